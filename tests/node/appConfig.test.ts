// The key page address the endpoint dialogs copy is the one their texts name.
import { S } from '../../src/generated/l10n';
import { parseLanguageTag } from '../../src/locale/Locale';
import { appConfig } from '../../src/platform/appConfig';

test.each(['en', 'es', 'fr', 'ja_JP', 'pt', 'zh_Hans_CN'])(
  'the key dialog in %s names the key page address its explanation copies',
  (locale) => {
    const address = appConfig.keyManagementUrl();
    expect(address).toMatch(/^https:\/\/\S+$/);
    expect(S.load(parseLanguageTag(locale)).enteryourapikeytips).toContain(address);
  },
);

// The build's model travels as its address does: app.config.ts puts it under `extra`, which the
// native and web builds read back.
test.each([
  [undefined, 'gpt-4-0613'],
  ['   ', 'gpt-4-0613'],
  [' llama3.2:3b ', 'llama3.2:3b'],
])('OPENAI_MODEL %j at build time makes %s the default model', (value, model) => {
  const before = process.env.OPENAI_MODEL;
  if (value === undefined) delete process.env.OPENAI_MODEL;
  else process.env.OPENAI_MODEL = value;
  try {
    jest.isolateModules(() => {
      const config = require('../../app.config').default;
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));
      const native: typeof import('../../src/platform/appConfig/index') = require('../../src/platform/appConfig/index.ts');
      expect(native.appConfig.defaultOpenAIModel()).toBe(model);
      expect(appConfig.defaultOpenAIModel()).toBe(model);
    });
  } finally {
    if (before === undefined) delete process.env.OPENAI_MODEL;
    else process.env.OPENAI_MODEL = before;
  }
});

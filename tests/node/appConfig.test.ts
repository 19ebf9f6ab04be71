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

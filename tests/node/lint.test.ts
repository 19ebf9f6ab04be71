// The rules that hold the house, each against a planted line: what they refuse and what they let by.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const root = join(__dirname, '../..');
// Loaded here rather than found by ESLint, which would import it in a way Jest does not run. The
// cycle rule reads the planted file from disk, where it is not.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => `${message.ruleId}: ${message.message}`);
}

test.each([
  ['src/components/Plant.tsx', 'export const Plant = { fontSize: 14 };', /typography\.ts/],
  ['src/page/chat/plant.ts', "export { HomePage } from '../HomePage';", /by its name/],
  [
    'src/page/chat/plant.ts',
    "export { SettingEntry } from '../settings/SettingEntry';",
    /another page's/,
  ],
  [
    'src/markdown/plant.ts',
    "export { AIChatStore } from '../stores/AIChatStore';",
    /theme, the platform/,
  ],
  ['src/page/plant.ts', "export { markdownIt } from '../markdown/parser';", /entered by/],
  [
    'src/components/chatThing.tsx',
    'export function ChatThing() {\n  return null;\n}',
    /is PascalCase/,
  ],
  ['src/components/Thing.ts', 'export const thing = 1;', /nothing "Thing" is exported/],
])('%s: %s is refused', async (file, code, why) => {
  expect(await problems(file, `${code}\n`)).toEqual([expect.stringMatching(why)]);
});

test.each([
  ['src/page/chat/plant.ts', "export { loadMarkdownView } from '../../markdown';"],
  ['src/components/Plant.tsx', "export const Plant = { marginLeft: 'auto', padding: 0 };"],
  ['src/components/ConfirmPlant.tsx', 'export const useConfirmPlant = () => null;'],
])('%s: %s passes', async (file, code) => {
  expect(await problems(file, `${code}\n`)).toEqual([]);
});

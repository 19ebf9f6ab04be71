// The questions typed and not sent, as the device's preferences keep them across runs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files/index.node';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { QuestionDrafts } from '../../src/storage/questionDrafts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-drafts-'));
  // Keeps log output out of the test report; restoreAllMocks below undoes it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A run of the app: the preferences opened from the files, and the drafts over them. */
async function run() {
  // Opened anew from the files each time, so a later run sees only what an earlier one has
  // written. That is why the tests await whenIdle() before they start the next run.
  const preferences = await KeyValueStore.open('prefs', nodeFiles(dir));
  return { preferences, drafts: new QuestionDrafts(() => preferences) };
}

const stored = { stored: true, id: 'a' } as const;
const fresh = { stored: false, type: 'chat' } as const;
/**
 * The last argument of keep() tells which conversation ids are still stored; this one says all of
 * them are.
 */
const all = () => true;

test("a stored conversation's draft and a new one's are kept apart, across runs, until emptied", async () => {
  const first = await run();
  first.drafts.keep(stored, 'for a', all);
  first.drafts.keep(fresh, 'for a new chat', all);
  await first.preferences.whenIdle();

  const second = await run();
  expect([second.drafts.read(stored), second.drafts.read(fresh)]).toEqual([
    'for a',
    'for a new chat',
  ]);
  // New conversations have one draft per type, so the "chat" draft does not appear under
  // "novelist".
  expect(second.drafts.read({ stored: false, type: 'novelist' })).toBe('');
  // An imported conversation may have any id, "chat" too: it is no new conversation's draft.
  expect(second.drafts.read({ stored: true, id: 'chat' })).toBe('');
  second.drafts.keep(fresh, '', all);
  await second.preferences.whenIdle();
  expect((await run()).drafts.read(fresh)).toBe('');
});

test('the drafts of conversations no longer stored go with the next one kept', async () => {
  const { preferences, drafts } = await run();
  drafts.keep(stored, 'for a', all);
  // The test for stored ids answers false for "a" and true for "b", so keeping b's draft also
  // removes a's, and the file is left with "id:b" alone.
  drafts.keep({ stored: true, id: 'b' }, 'for b', (id) => id !== 'a');
  await preferences.whenIdle();
  expect(JSON.parse(readFileSync(join(dir, 'prefs.json'), 'utf8')).questionDrafts).toEqual({
    'id:b': 'for b',
  });
});

test('clearing drops them all; a stored value of another kind counts as none', async () => {
  // Must be written before run(), which opens the preferences from this file.
  writeFileSync(join(dir, 'prefs.json'), JSON.stringify({ questionDrafts: 'not drafts' }));
  const { preferences, drafts } = await run();
  expect(drafts.read(stored)).toBe('');
  drafts.keep(stored, 'for a', all);
  drafts.clear();
  expect(drafts.read(stored)).toBe('');
  await preferences.whenIdle();
  // The whole entry is gone after clear(), not left behind as an empty object.
  expect(JSON.parse(readFileSync(join(dir, 'prefs.json'), 'utf8'))).toEqual({});
});

test('a tab that does not write the preferences keeps no draft', async () => {
  const { preferences, drafts } = await run();
  // Once writing has stopped, keep() has no effect in memory either: the read right after it finds
  // nothing.
  await preferences.stopWriting();
  drafts.keep(stored, 'for a', all);
  expect(drafts.read(stored)).toBe('');
});

// Which tab writes: the decisions around the tab lock, with the lock played by the test.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The flag tells the two ways of losing the lock apart: false when it was handed over, true when
 * it was taken.
 */
type OnLost = (stolen: boolean) => Promise<void>;

let dir: string;
// Played by the test: whether the claim succeeds, and how the lock tells of a takeover.
const mockLock: { claimed: boolean; onLost?: OnLost } = { claimed: true };

// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock".
jest.mock('../../src/platform/tabLock', () => ({
  tabLock: {
    claim: async (onLost: OnLost) => {
      // Keeps the callback so that a test can play the takeover itself, at a moment it picks.
      mockLock.onLost = onLost;
      return mockLock.claimed;
    },
    takeOver: async () => {},
    takeCarried: () => undefined,
    post: () => {},
    listen: () => () => {},
  },
}));

// A fresh module state (default store, writer state) per test.
function load() {
  // The "!" is needed because the compiler cannot tell that isolateModules runs its callback
  // synchronously, before the return.
  let modules!: {
    WriterTab: typeof import('../../src/storage/WriterTab').WriterTab;
  };
  jest.isolateModules(() => {
    modules = { WriterTab: require('../../src/storage/WriterTab').WriterTab };
  });
  return modules;
}

const mainFile = () => join(dir, 'orvanta_store.json');
const preferencesFile = () => join(dir, 'orvanta_preferences.json');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-writer-'));
  process.env.ORVANTA_DOCUMENTS_DIR = dir;
  // Only the callback is reset; "claimed" carries over between tests, so each test sets it before
  // opening the stores.
  mockLock.onLost = undefined;
});
afterEach(() => {
  delete process.env.ORVANTA_DOCUMENTS_DIR;
  rmSync(dir, { recursive: true, force: true });
});

// What the writer left: a backup one flush behind (a writer would bring it level) and the
// temporary file of a cut-short write (a writer would remove it).
function writerLeftFiles() {
  const files = {
    'orvanta_store.json': JSON.stringify({ chatList: ['newer'] }),
    'orvanta_store.bak.json': JSON.stringify({ chatList: [] }),
    'orvanta_store.json.tmp': '{"chatList": ["half',
    'orvanta_preferences.json': JSON.stringify({ appearance: 'dark' }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const snapshot = () =>
    Object.fromEntries(
      readdirSync(dir).map((name) => {
        const file = join(dir, name);
        return [name, [readFileSync(file, 'utf8'), statSync(file).mtimeMs]];
      }),
    );
  return snapshot;
}

test('a tab that is not the writer reads what is stored, writes nothing and says so', async () => {
  const snapshot = writerLeftFiles();
  const before = snapshot();
  mockLock.claimed = false;
  const { WriterTab } = load();
  const seen: string[] = [];
  WriterTab.subscribe(() => seen.push(WriterTab.getSnapshot()));
  const { data, preferences } = await WriterTab.openStores();
  expect(seen).toEqual(['elsewhere']);
  expect(data.read('chatList', 'list')).toEqual(['newer']);
  expect(preferences.read('appearance', 'string')).toBe('dark');
  expect([data.writing, preferences.writing]).toEqual([false, false]);

  // What it is asked to change stays in memory.
  void data.write('chatList', []);
  void preferences.remove('appearance');
  await Promise.all([data.whenIdle(), preferences.whenIdle()]);
  expect(snapshot()).toEqual(before);
});

test.each([
  ['handed over, the writer flushes what it holds first', false, { a: 1 }],
  ['taken from it, the writer writes nothing more', true, {}],
])('%s', async (_, stolen, onDisk) => {
  mockLock.claimed = true;
  const { WriterTab } = load();
  const { data, preferences } = (await WriterTab.openStores())!;
  expect(WriterTab.getSnapshot()).toBe('writer');
  // Neither write is awaited, so both can still be pending when the lock is lost. With stolen
  // false they must reach the disk as { a: 1 }; with true both files must still parse, as {}.
  void data.write('a', 1);
  void preferences.write('a', 1);
  await mockLock.onLost!(stolen);
  expect(WriterTab.getSnapshot()).toBe('elsewhere');
  for (const file of [mainFile(), preferencesFile()]) {
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(onDisk);
  }
  expect([data.writing, preferences.writing]).toEqual([false, false]);
  // A write after the loss must leave the file as it was; waiting for idle gives a wrongly
  // accepted one time to show up.
  void data.write('b', 2);
  await data.whenIdle();
  expect(JSON.parse(readFileSync(mainFile(), 'utf8'))).toEqual(onDisk);
});

/*
 * Checks the store's whole life against its two files: opening and repair, reads, flushes and
 * handing over to another tab. Most tests use real files in a fresh directory, while those that
 * count or order flushes use memory files or a wrapped adapter. Opening reads the main file, falls
 * back to the backup if needed, and brings both level. From then on reads come from the map in
 * memory, and a flush encodes that map into the main file first and the backup second. A test that
 * looks at the backup or at later flushes must therefore wait for `whenIdle`.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files/index.node';
import type { FilesAdapter } from '../../src/platform/files/types';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { HandedOverError } from '../../src/storage/saveFailures';
import { type MemoryFiles, memoryFiles } from '../kit/memoryFiles';

const name = 'store';
const mainFile = `${name}.json`;
const backupFile = `${name}.bak.json`;

let dir: string;
let log: jest.SpyInstance;
const disk = (file: string) => readFileSync(join(dir, file), 'utf8');
/**
 * Takes a Buffer as well, because a string written as text comes out as valid UTF-8 and could not
 * stand for damaged bytes.
 */
const put = (file: string, content: string | Buffer) => writeFileSync(join(dir, file), content);

// A new directory for each test makes opening a first start unless the test puts files there. The
// silenced log is also the evidence of whether the store met a problem.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-kv-'));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A flush replaces the main file once, so counting that name counts flushes. The first start
 * writes the main file too and adds one.
 */
const flushesOf = (files: MemoryFiles) => files.replaced.filter((file) => file === mainFile).length;

describe('opening', () => {
  test('a first start writes "{}" to both files and reads nothing', async () => {
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    expect(disk(mainFile)).toBe('{}');
    expect(disk(backupFile)).toBe('{}');
    expect(store.read('chatList', 'list')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  test('a valid main file becomes the map, decoded as JSON, and a lagging backup is levelled', async () => {
    const stored = {
      chatList: [{ id: 'a', messages: [] }],
      OpenAIBaseUrl: 'http://127.0.0.1:1',
      n: 3,
      on: true,
    };
    // The main file wins over a readable backup with a different value. The backup is then
    // rewritten to match, and as nothing was wrong, nothing is logged.
    put(mainFile, JSON.stringify(stored));
    put(backupFile, '{"OpenAIBaseUrl":"older"}');
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    expect(store.read('chatList', 'list')).toEqual(stored.chatList);
    expect(store.read('OpenAIBaseUrl', 'string')).toBe(stored.OpenAIBaseUrl);
    expect(store.read('n', 'number')).toBe(3);
    expect(store.read('on', 'boolean')).toBe(true);
    expect(disk(backupFile)).toBe(disk(mainFile));
    expect(log).not.toHaveBeenCalled();
  });

  // Being valid JSON is not enough: a list, a string and null parse well but are no map of keys,
  // so they count as corrupt like the cut-off text.
  const corruptMains: [string, string | Buffer][] = [
    ['text that is not JSON', '{"chatList": [1, 2'],
    ['a JSON list', '[1, 2]'],
    ['a JSON string', '"text"'],
    ['JSON null', 'null'],
    ['bad UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  ];

  test.each(corruptMains)('a main file holding %s is replaced by the backup', async (_, main) => {
    put(mainFile, main);
    put(backupFile, '{"OpenAIBaseUrl":"http://127.0.0.1:2"}');
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    expect(store.read('OpenAIBaseUrl', 'string')).toBe('http://127.0.0.1:2');
    expect(disk(mainFile)).toBe('{"OpenAIBaseUrl":"http://127.0.0.1:2"}');
    expect(disk(backupFile)).toBe(disk(mainFile));
    // The single line is about the main file; a backup that serves its purpose adds none.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      /main file "store\.json" is corrupt.*reading the backup file instead/,
    );
  });

  // The number is how many lines are logged. The broken main file accounts for one, and a second
  // comes only from a backup whose text cannot be parsed. A backup that is missing, empty or null
  // gives an empty map without a line of its own.
  test.each([
    ['unreadable', 'not json', 2],
    ['missing', undefined, 1],
    ['empty', '', 1],
    ['JSON null', 'null', 1],
  ])(
    'a corrupt main file with a backup that is %s gives an empty map',
    async (_, backup, lines) => {
      put(mainFile, '{broken');
      if (backup !== undefined) put(backupFile, backup);
      const store = await KeyValueStore.open(name, nodeFiles(dir));
      expect(store.read('OpenAIBaseUrl', 'string')).toBeUndefined();
      expect(disk(mainFile)).toBe('{}');
      expect(disk(backupFile)).toBe('{}');
      expect(log).toHaveBeenCalledTimes(lines);
      if (lines === 2)
        expect(log.mock.calls[1][0]).toMatch(/backup file "store\.bak\.json" is unreadable too/);
    },
  );

  // With the main file absent, a backup that has content tells this case from a first start, where
  // both are missing and nothing is logged.
  test('a main file lost in the middle of its replacement is taken from the backup', async () => {
    put(backupFile, '{"OpenAIBaseUrl":"http://127.0.0.1:3"}');
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    expect(store.read('OpenAIBaseUrl', 'string')).toBe('http://127.0.0.1:3');
    expect(disk(mainFile)).toBe('{"OpenAIBaseUrl":"http://127.0.0.1:3"}');
    expect(log.mock.calls[0][0]).toMatch(/main file "store\.json" is missing or empty/);
  });

  // The temporary files hold other values than the real ones, so a store that read them would
  // show: a must come out as 1 from the main file, not 2.
  test('leftovers of cut-short replacements go once both files have been read', async () => {
    put(mainFile, '{"a":1}');
    put(backupFile, '{"a":0}');
    put(`${mainFile}.tmp`, '{"a":2,"hal');
    put(`${backupFile}.tmp`, '{"a":1}');
    put('notes.json.tmp', 'not ours');
    const inner = nodeFiles(dir);
    const calls: string[] = [];
    // The wrapper notes each call and passes it on to the real files, which makes the order of
    // reads, writes and clean-up visible.
    const files: FilesAdapter = {
      read: (file) => (calls.push(`read ${file}`), inner.read(file)),
      replace: (file, text) => (calls.push(`replace ${file}`), inner.replace(file, text)),
      removeLeftovers: (names) => (
        calls.push(`leftovers of ${names}`),
        inner.removeLeftovers(names)
      ),
      remove: (file) => inner.remove(file),
    };
    const store = await KeyValueStore.open(name, files);
    // A flush asked for at once waits for the removal, which would take its temporary file.
    await store.write('b', 2);
    await store.whenIdle();
    // The first `replace` levels the backup, which held a as 0 against 1 in the main file. The
    // removal comes next, and only then the two replacements of the flush for b.
    expect(calls).toEqual([
      `read ${mainFile}`,
      `read ${backupFile}`,
      `replace ${backupFile}`,
      `leftovers of ${mainFile},${backupFile}`,
      `replace ${mainFile}`,
      `replace ${backupFile}`,
    ]);
    // The removal goes by the names it is given, so a .tmp file of another owner stays.
    expect(readdirSync(dir).sort()).toEqual([backupFile, mainFile, 'notes.json.tmp'].sort());
    expect(store.read('a', 'number')).toBe(1);
  });

  test('a leftover that cannot be removed is logged and the store opens all the same', async () => {
    const inner = nodeFiles(dir);
    const files: FilesAdapter = {
      ...inner,
      // Replaces the spread method, so reads and writes still reach the real directory and only
      // the clean-up fails.
      removeLeftovers: () => Promise.reject(new Error('store.json.crswap: in use')),
    };
    const store = await KeyValueStore.open(name, files);
    await store.write('a', 1);
    await store.whenIdle();
    expect(log.mock.calls[0][0]).toMatch(/leftovers of cut-short writes stay for now.*in use/);
    expect(disk(mainFile)).toBe('{"a":1}');
  });

  // A first start has to write "{}", so a refusing storage makes opening itself reject. This
  // differs from a failed clean-up, which is merely logged.
  test('fails when the files cannot be written', async () => {
    const files = memoryFiles({ failWith: () => new Error('disk full') });
    await expect(KeyValueStore.open(name, files)).rejects.toThrow('disk full');
  });

  test('the default container is opened once', async () => {
    // Points the default container at the test's directory, and must be set before the first
    // `openDefault`. The `finally` takes it out again so that later tests do not inherit it.
    process.env.ORVANTA_DOCUMENTS_DIR = dir;
    try {
      const first = KeyValueStore.openDefault();
      // Compares the promises, not the stores: a second caller shares the opening under way
      // instead of starting another on the same files.
      expect(KeyValueStore.openDefault()).toBe(first);
      await first;
      expect(disk('orvanta_store.json')).toBe('{}');
    } finally {
      delete process.env.ORVANTA_DOCUMENTS_DIR;
    }
  });
});

// The third argument of `open` is a separate place for the backup, so that losing one directory's
// content leaves the other copy.
describe('a backup kept apart from the main file', () => {
  let apart: string;
  beforeEach(() => (apart = mkdtempSync(join(tmpdir(), 'orvanta-kv-backup-'))));
  afterEach(() => rmSync(apart, { recursive: true, force: true }));
  const inApart = (file: string) => readFileSync(join(apart, file), 'utf8');

  test('is written there, and is what a lost main file is taken from', async () => {
    const store = await KeyValueStore.open(name, nodeFiles(dir), nodeFiles(apart));
    await store.write('OpenAIBaseUrl', 'http://127.0.0.1:5');
    // The exact listing shows that no second backup is left beside the main file.
    expect(readdirSync(dir)).toEqual([mainFile]);
    expect(inApart(backupFile)).toBe(disk(mainFile));

    // Lost in a crash with the file system's index, as Chromium can.
    rmSync(join(dir, mainFile));
    const reopened = await KeyValueStore.open(name, nodeFiles(dir), nodeFiles(apart));
    expect(reopened.read('OpenAIBaseUrl', 'string')).toBe('http://127.0.0.1:5');
    expect(disk(mainFile)).toBe(inApart(backupFile));
  });

  // The main file is broken on purpose, so the old backup is the sole source of the value. It may
  // go only once its content is held in the new place.
  test("an earlier version's backup beside the main file is read when needed, then moved", async () => {
    put(mainFile, '{broken');
    put(backupFile, '{"OpenAIBaseUrl":"http://127.0.0.1:6"}');
    const store = await KeyValueStore.open(name, nodeFiles(dir), nodeFiles(apart));
    await store.whenIdle();
    expect(store.read('OpenAIBaseUrl', 'string')).toBe('http://127.0.0.1:6');
    expect(readdirSync(dir)).toEqual([mainFile]);
    expect(inApart(backupFile)).toBe('{"OpenAIBaseUrl":"http://127.0.0.1:6"}');
  });
});

describe('reading', () => {
  test('a write is read back at once, before any flush', async () => {
    const files = memoryFiles();
    const store = await KeyValueStore.open(name, files);
    const list = [{ id: 'x' }];
    void store.write('chatList', list);
    // `toBe` asks for the same array, not an equal one. Callers share the object with the store,
    // which is why changes made in place count further down.
    expect(store.read('chatList', 'list')).toBe(list);
    expect(flushesOf(files)).toBe(1); // the one of the first start
    expect(files.text(mainFile)).toBe('{}');
    await store.whenIdle();
  });

  // An array is of kind list and not object, in both directions. `read` throws on a wrong kind,
  // while `readSetting` logs it and answers as if the key were unset.
  test.each([
    ['string', 'list', 'string, not list'],
    [[1], 'string', 'list, not string'],
    [{ a: 1 }, 'list', 'object, not list'],
    [[1], 'object', 'list, not object'],
    [1, 'boolean', 'number, not boolean'],
    [true, 'number', 'boolean, not number'],
  ] as const)(
    'a stored %j asked for as %s throws a TypeError; as a setting it reads as unset, logged',
    async (value, kind, message) => {
      const store = await KeyValueStore.open(name, nodeFiles(dir));
      await store.write('key', value);
      expect(() => store.read('key', kind)).toThrow(
        new TypeError(`Stored value of "key" is of kind ${message}`),
      );
      expect(store.readSetting('key', kind)).toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`stored key ignored: TypeError`));
    },
  );
});

describe('flushing', () => {
  test('writes in one piece of work make one flush holding all of them', async () => {
    const files = memoryFiles();
    const store = await KeyValueStore.open(name, files);
    void store.write('a', 1);
    void store.write('b', 'two');
    // Yielding to microtasks in between: still the same flush.
    for (let i = 0; i < 100; i++) {
      // Awaiting a resolved promise yields to microtasks alone. The flush must wait for longer
      // than that, or these 100 writes would be spread over several flushes.
      void store.write(`k${i}`, i);
      await Promise.resolve();
    }
    await store.whenIdle();
    // One for the first start and one for the 102 writes above.
    expect(flushesOf(files)).toBe(2);
    const stored = JSON.parse(files.text(mainFile)!);
    expect(stored).toMatchObject({ a: 1, b: 'two', k0: 0, k99: 99 });
    expect(files.text(backupFile)).toBe(files.text(mainFile));
  });

  test('flushes run one at a time, in order, each writing the map as it is then', async () => {
    const inner = memoryFiles();
    let running = 0;
    const order: string[] = [];
    let flushStarted = () => {};
    const files: FilesAdapter = {
      ...inner,
      async replace(file, text) {
        // The counter is 0 only when no other replacement is running. The 5 ms pause below holds
        // it at 1 long enough for an overlapping call to fail here.
        expect(running++).toBe(0);
        flushStarted();
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(`${file} ${text}`);
        await inner.replace(file, text);
        running--;
      },
    };
    const store = await KeyValueStore.open(name, files);
    // Opening has already replaced both files through this adapter, so its entries are dropped
    // before the part under test. For the same reason `flushStarted` gets its real function only
    // now.
    order.length = 0;
    const firstFlushStarted = new Promise<void>((resolve) => (flushStarted = resolve));
    const list: number[] = [];
    await store.write('list', list);
    await firstFlushStarted;
    list.push(1); // changed in place, no write of its own
    await store.write('other', true);
    await store.whenIdle();
    // Both files of a flush get the same text. The push made after the first write shows up in the
    // second flush, although no write named that key again.
    expect(order).toEqual([
      `${mainFile} {"list":[]}`,
      `${backupFile} {"list":[]}`,
      `${mainFile} {"list":[1],"other":true}`,
      `${backupFile} {"list":[1],"other":true}`,
    ]);
  });

  test('a value changed in place is written by the next flush', async () => {
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    const chatList = [{ id: 'a', messages: [{ role: 'generating', content: '' }] }];
    await store.write('chatList', chatList);
    await store.whenIdle();
    // The store is not told of this change. The write of another key carries it to disk, because a
    // flush encodes the whole map.
    chatList[0].messages[0] = { role: 'error', content: 'Request timeout' };
    await store.write('OpenAIBaseUrl', '');
    await store.whenIdle();
    const reopened = await KeyValueStore.open(name, nodeFiles(dir));
    expect(reopened.read('chatList', 'list')).toEqual(chatList);
  });

  test('remove and erase take keys out; after erase both files hold "{}"', async () => {
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    await store.write('a', 1);
    await store.write('b', 2);
    await store.remove('a');
    await store.whenIdle();
    expect(disk(mainFile)).toBe('{"b":2}');
    // Erasing is awaited like a write, while the backup is checked only after `whenIdle`.
    await store.erase();
    expect(store.read('b', 'number')).toBeUndefined();
    await store.whenIdle();
    expect(disk(mainFile)).toBe('{}');
    expect(disk(backupFile)).toBe('{}');
  });
});

describe('stopping when another tab takes over', () => {
  test.each([
    ['with a last flush, writes up to the stop reach both files', true, '{"a":1}'],
    ['taken from it, writes nothing more at all', false, '{}'],
  ])('%s', async (_, flushFirst, onDisk) => {
    const store = await KeyValueStore.open(name, nodeFiles(dir));
    // Not awaited, so the write is still pending when the stop comes. The flag then decides its
    // fate: true flushes and resolves it, false rejects it and leaves the "{}" from opening in
    // both files.
    const first = store.write('a', 1);
    await store.stopWriting(flushFirst);
    expect(disk(mainFile)).toBe(onDisk);
    expect(disk(backupFile)).toBe(onDisk);
    if (flushFirst) await expect(first).resolves.toBeUndefined();
    else await expect(first).rejects.toThrow(HandedOverError);
    // After the stop, writing and erasing are refused in both cases, so this tab cannot overwrite
    // what the other one stores.
    await expect(store.write('b', 2)).rejects.toThrow(HandedOverError);
    await expect(store.erase()).rejects.toThrow(HandedOverError);
    await store.whenIdle();
    expect(disk(mainFile)).toBe(onDisk);
    // Still answers from memory.
    expect(store.read('b', 'number')).toBeUndefined();
  });
});

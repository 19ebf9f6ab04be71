// When a flush fails: the storage full or refusing, and values the store cannot encode. The writes
// it carries are told, the save state says why, and the store tries again until it succeeds.
import { KeyValueStore, retryAfterMs } from '../../src/storage/KeyValueStore';
import { memoryFiles } from '../kit/memoryFiles';

const name = 'store';
const mainFile = `${name}.json`;
const backupFile = `${name}.bak.json`;

/**
 * The store reports failures through console.log, so the spy both keeps the output quiet and lets
 * a test check the line.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * This error is told by its name and the disk error below by its code. Its message does not say
 * "full", so a /full/ match further down comes from the store's own wording.
 */
const quotaError = () =>
  Object.assign(new Error('the quota is used up'), { name: 'QuotaExceededError' });

describe('a failing flush', () => {
  // Only one test here installs fake timers. Undoing them after each test keeps them from leaking
  // into the next, even when that one fails.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a full browser storage', quotaError(), 'full'],
    [
      'a full disk',
      Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      'full',
    ],
    ['any other failure', new Error('NotReadableError: the file is busy'), 'refused'],
  ])('over %s is reported to its writes and in the save state', async (_, error, reason) => {
    let failure: Error | undefined;
    // The callback reads `failure` at the time of the call, so assigning the variable turns
    // failing on and off. It has to start undefined, because opening writes the files itself and
    // would reject.
    const files = memoryFiles({ failWith: () => failure });
    const store = await KeyValueStore.open(name, files);
    const states: unknown[] = [];
    store.subscribe(() => states.push(store.getSaveState()));
    failure = error;
    const written = store.write('a', 1);
    await expect(written).rejects.toEqual(
      expect.objectContaining({ name: 'StoreWriteError', reason }),
    );
    // A rejected write is not undone in memory. The value stays readable while the main file still
    // holds the "{}" from opening.
    expect(store.read('a', 'number')).toBe(1);
    expect(files.text(mainFile)).toBe('{}');
    expect(log.mock.calls[0][0]).toMatch(/flush of "store" failed/);

    failure = undefined;
    // The flush for b writes the whole map, so it also brings a, whose own promise was rejected
    // earlier, to disk.
    await expect(store.write('b', 2)).resolves.toBeUndefined();
    expect(JSON.parse(files.text(mainFile)!)).toEqual({ a: 1, b: 2 });
    expect(files.text(backupFile)).toBe(files.text(mainFile));
    // Listeners hear of a change of state: one failing flush and one good one give exactly these
    // two entries.
    expect(states).toEqual([{ failing: true, reason }, { failing: false }]);
  });

  test('is tried again every 10 s until it succeeds, without any change', async () => {
    // The fake clock must be in place before the store sets its first timer, or the retry would
    // run on real time.
    jest.useFakeTimers();
    let failure: Error | undefined;
    const files = memoryFiles({ failWith: () => failure });
    const store = await KeyValueStore.open(name, files);
    failure = quotaError();
    const written = store.write('chatList', ['question']);
    await jest.advanceTimersByTimeAsync(0);
    await expect(written).rejects.toThrow(/full/);
    const tries = jest.spyOn(files, 'replace');
    // Two intervals and a margin give two tries. Two calls of `replace` also show that a failed
    // try ends at its first file, as going on to the backup would make four.
    await jest.advanceTimersByTimeAsync(retryAfterMs * 2 + 100);
    expect(tries).toHaveBeenCalledTimes(2);
    expect(store.getSaveState()).toEqual({ failing: true, reason: 'full' });

    failure = undefined;
    await jest.advanceTimersByTimeAsync(retryAfterMs + 100);
    expect(JSON.parse(files.text(mainFile)!)).toEqual({ chatList: ['question'] });
    expect(store.getSaveState()).toEqual({ failing: false });
    // Nothing more to do: no further tries.
    tries.mockClear();
    await jest.advanceTimersByTimeAsync(retryAfterMs * 3);
    expect(tries).not.toHaveBeenCalled();
  });
});

describe('a value that cannot be encoded', () => {
  // The depth is beyond what the recursion of JSON.stringify can take, so it throws a RangeError
  // for the stack.
  const deep = () => {
    let value: unknown[] = [];
    for (let i = 0; i < 100_000; i++) value = [value];
    return value;
  };
  const cycle = () => {
    const value: Record<string, unknown> = { id: 'a' };
    value.self = value;
    return value;
  };

  test.each([
    ['nested 100,000 levels', deep, RangeError],
    ['holding a cycle', cycle, TypeError],
    ['holding a BigInt', () => ({ n: BigInt(1) }), TypeError],
  ])('%s is refused; the key keeps what it had, the rest is stored', async (_, bad, cause) => {
    const files = memoryFiles();
    const store = await KeyValueStore.open(name, files);
    await store.write('chatList', ['kept']);
    // The bad value and the good one are written without waiting in between, so the failure of one
    // key has to be kept apart from its neighbour.
    const refused = store.write('chatList', [bad()]);
    const other = store.write('OpenAIBaseUrl', 'http://127.0.0.1:4');
    await expect(refused).rejects.toEqual(expect.objectContaining({ reason: 'refused' }));
    await expect(refused).rejects.toThrow(cause.name);
    await expect(other).resolves.toBeUndefined();
    // Memory goes back to the former value too, so later flushes can be encoded, and the save
    // state does not count as failing.
    expect(store.read('chatList', 'list')).toEqual(['kept']);
    expect(JSON.parse(files.text(mainFile)!)).toEqual({
      chatList: ['kept'],
      OpenAIBaseUrl: 'http://127.0.0.1:4',
    });
    expect(store.getSaveState()).toEqual({ failing: false });
  });

  test('put in place into a stored value, writes nothing until it is taken out again', async () => {
    const files = memoryFiles();
    const store = await KeyValueStore.open(name, files);
    // The store keeps this very array, not a copy. Once the cycle is pushed into it, there is no
    // earlier value in memory to go back to, so the state stays failing until the array is mended.
    const list: unknown[] = ['kept'];
    await store.write('chatList', list);
    list.push(cycle());
    await expect(store.write('chatList', list)).rejects.toThrow(/refused/);
    expect(store.getSaveState()).toEqual({ failing: true, reason: 'refused' });
    expect(JSON.parse(files.text(mainFile)!)).toEqual({ chatList: ['kept'] });

    list.pop();
    list.push('next');
    await store.write('chatList', list);
    expect(JSON.parse(files.text(mainFile)!)).toEqual({ chatList: ['kept', 'next'] });
    expect(store.getSaveState()).toEqual({ failing: false });
  });
});

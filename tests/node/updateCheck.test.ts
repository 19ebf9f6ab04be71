/*
 * Tests the decision whether to offer an app update: version comparison, the waiting time between
 * alerts, ignored versions, and the move of the remembered values from the user data into the
 * device preferences. The stores are real ones on temporary directories, while the app store's
 * answer comes from a fake. Time is passed in as a fixed value, so every interval is exact.
 * Directories and stores are collected as they are opened and cleaned up together at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  alertAgainAfterMs,
  ignoreVersion,
  isNewerVersion,
  markAlertShown,
  updateMemory,
  versionToOffer,
} from '../../src/appUpdate/updateCheck';
import { appUpdate, appUpdateFake } from '../../src/platform/appUpdate/index.node';
import { nodeFiles } from '../../src/platform/files/index.node';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { KeyValueStore } from '../../src/storage/KeyValueStore';

const dirs: string[] = [];
const opened: KeyValueStore[] = [];
const now = Date.UTC(2026, 5, 1);

/**
 * The default directory is created anew on each call, so tests share nothing by accident. Passing
 * a directory puts two stores side by side, or opens the same one again as after a restart.
 */
async function prefs(name = 'prefs', dir = mkdtempSync(join(tmpdir(), 'orvanta-update-'))) {
  dirs.push(dir);
  const store = await KeyValueStore.open(name, nodeFiles(dir));
  opened.push(store);
  return store;
}

beforeEach(() => appUpdateFake.reset());
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  // Pending writes have to end before their directories are deleted under them.
  await Promise.all(opened.map((store) => store.whenIdle()));
  // A directory passed in twice is also listed twice; force lets the second removal find nothing.
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

// Parts compare as numbers, so 10 beats 9 in 1.10.0 against 1.9.9, and missing parts count as
// zero, so 1.0 equals 1.0.0.
test.each([
  ['1.0.1', '1.0.0', true],
  ['1.10.0', '1.9.9', true],
  ['2', '1.99', true],
  ['1.0', '1.0.0', false],
  ['1.0.0', '1.0.1', false],
  ['1.2.0', '1.2.0', false],
])('%s is newer than %s: %s', (a, b, newer) => {
  expect(isNewerVersion(a, b)).toBe(newer);
});

describe('the version offered', () => {
  test.each([
    ['a newer store version', '1.1.0', '1.1.0'],
    ['the same version', '1.0.0', undefined],
    ['an older store version', '0.9.0', undefined],
    ['no store (the web)', undefined, undefined],
  ])('%s', async (_case, store, offered) => {
    appUpdateFake.store = store;
    expect(await versionToOffer(await prefs(), appUpdate, now)).toBe(offered);
  });

  test('a failed lookup offers nothing and is only logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    appUpdateFake.store = new Error('offline');
    expect(await versionToOffer(await prefs(), appUpdate, now)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('app update lookup failed', 'Error: offline');
  });

  // The last column shows that the waiting time is checked before the store is asked: inside it
  // there is no lookup at all.
  test.each([
    ['just shown', 0, undefined, 0],
    ['shown a moment under three days ago', alertAgainAfterMs - 1, undefined, 0],
    ['shown exactly three days ago', alertAgainAfterMs, '1.1.0', 1],
    ['shown a week ago', 7 * 86_400_000, '1.1.0', 1],
    // A clock set back since, or one that was ahead when it stored the time.
    ['shown "in a minute"', -60_000, '1.1.0', 1],
    ['shown "in a year"', -365 * 86_400_000, '1.1.0', 1],
  ])('%s (%s ms ago): offered %s, store asked %s times', async (_case, ago, offered, lookups) => {
    const store = await prefs();
    appUpdateFake.store = '1.1.0';
    // A negative age puts the stored time after now. Such a time must not hold alerts back until
    // the clock catches up, so it counts as expired.
    await markAlertShown(store, now - ago);
    expect(await versionToOffer(store, appUpdate, now)).toBe(offered);
    expect(appUpdateFake.lookups).toBe(lookups);
  });

  test('an ignored version is never offered again; a later one is', async () => {
    const store = await prefs();
    await ignoreVersion(store, '1.1.0');
    appUpdateFake.store = '1.1.0';
    expect(await versionToOffer(store, appUpdate, now)).toBeUndefined();
    appUpdateFake.store = '1.2.0';
    expect(await versionToOffer(store, appUpdate, now)).toBe('1.2.0');
  });

  test('mistyped stored preferences count as unset', async () => {
    const store = await prefs();
    await store.write('appUpdateLastShown', 'yesterday');
    // The number 110 is not a string and 'yesterday' is not a number, so neither suppresses the
    // offer.
    await store.write('appUpdateIgnoredVersion', 110);
    appUpdateFake.store = '1.1.0';
    expect(await versionToOffer(store, appUpdate, now)).toBe('1.1.0');
  });
});

describe('what earlier versions kept with the user data', () => {
  test('moves once into the preferences, where Clear Data does not reach', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
    const data = await prefs('data', dir);
    DevicePreferences.store = await prefs('prefs', dir);
    void data.write('chatList', []);
    void data.write('appUpdateLastShown', now - 1000);
    await data.write('appUpdateIgnoredVersion', '1.1.0');

    await DevicePreferences.adopt(data, updateMemory);
    // Adopting removes the keys from the user data as well as copying them.
    expect([data.has('appUpdateLastShown'), data.has('appUpdateIgnoredVersion')]).toEqual([
      false,
      false,
    ]);
    await data.erase();
    await data.whenIdle();
    // After a restart, from the files alone.
    const restarted = await prefs('prefs', dir);
    expect(restarted.read('appUpdateLastShown', 'number')).toBe(now - 1000);
    appUpdateFake.store = '1.2.0';
    // The alert was shown 1000 ms before now, so by this time the wait is over by a second. That
    // leaves the ignored version as the sole reason why 1.1.0 is refused below.
    expect(await versionToOffer(restarted, appUpdate, now + alertAgainAfterMs)).toBe('1.2.0');
    appUpdateFake.store = '1.1.0';
    expect(await versionToOffer(restarted, appUpdate, now + alertAgainAfterMs)).toBeUndefined();
  });

  test('a value already in the preferences wins; one of the wrong kind is dropped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
    const data = await prefs('data', dir);
    DevicePreferences.store = await prefs('prefs', dir);
    void DevicePreferences.store.write('appUpdateIgnoredVersion', '2.0.0');
    void data.write('appUpdateIgnoredVersion', '1.1.0');
    await data.write('appUpdateLastShown', 'yesterday');

    await DevicePreferences.adopt(data, updateMemory);
    // The preferences keep 2.0.0 although the user data held 1.1.0.
    expect(DevicePreferences.store.read('appUpdateIgnoredVersion', 'string')).toBe('2.0.0');
    expect(DevicePreferences.store.has('appUpdateLastShown')).toBe(false);
    // The mistyped value is removed from its old place too, so it is not met again on a later
    // start.
    expect(data.has('appUpdateLastShown')).toBe(false);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  alertAgainAfterMs,
  ignoreVersion,
  isNewerVersion,
  markAlertShown,
  versionToOffer,
} from '../../src/appUpdate/updateCheck';
import { appUpdate, appUpdateFake } from '../../src/platform/appUpdate/index.node';
import { nodeFiles } from '../../src/platform/files/index.node';
import { KeyValueStore } from '../../src/storage/KeyValueStore';

const dirs: string[] = [];
const opened: KeyValueStore[] = [];
const now = Date.UTC(2026, 5, 1);

async function prefs() {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
  dirs.push(dir);
  const store = await KeyValueStore.open('prefs', nodeFiles(dir));
  opened.push(store);
  return store;
}

beforeEach(() => appUpdateFake.reset());
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await Promise.all(opened.map((store) => store.whenIdle()));
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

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

  test.each([
    ['just shown', 0, undefined, 0],
    ['shown a moment under three days ago', alertAgainAfterMs - 1, undefined, 0],
    ['shown exactly three days ago', alertAgainAfterMs, '1.1.0', 1],
    ['shown a week ago', 7 * 86_400_000, '1.1.0', 1],
  ])('%s (%s ms ago): offered %s, store asked %s times', async (_case, ago, offered, lookups) => {
    const store = await prefs();
    appUpdateFake.store = '1.1.0';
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
    await store.write('appUpdateIgnoredVersion', 110);
    appUpdateFake.store = '1.1.0';
    expect(await versionToOffer(store, appUpdate, now)).toBe('1.1.0');
  });
});

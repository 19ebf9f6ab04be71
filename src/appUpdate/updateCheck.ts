// When the home screen offers an update: the store lists a newer version than the installed one,
// the user has not ignored that version, and the alert has not shown in the last three days.
// What it remembers lives in the device's preferences, which Clear Data leaves alone.
import type { Kind, KeyValueStore } from '../storage/KeyValueStore';
import type { AppUpdate } from '../platform/appUpdate/types';

export const alertAgainAfterMs = 259_200 * 1000;

const lastShownKey = 'appUpdateLastShown';
const ignoredVersionKey = 'appUpdateIgnoredVersion';

/** What the check remembers, by kind: earlier versions kept it with the user's data. */
export const updateMemory: Readonly<Record<string, Kind>> = {
  [lastShownKey]: 'number',
  [ignoredVersionKey]: 'string',
};

const parts = (version: string) =>
  version
    .trim()
    .split(/[.+-]/)
    .map((part) => Number.parseInt(part, 10) || 0);

/** Whether dotted version `a` is later than `b` ("1.10" is later than "1.9"; "1.0" equals "1"). */
export function isNewerVersion(a: string, b: string): boolean {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** The store's version to offer now, or undefined: nothing newer, ignored, too soon, or a failed lookup. */
export async function versionToOffer(
  prefs: KeyValueStore,
  platform: AppUpdate,
  now: number = Date.now(),
): Promise<string | undefined> {
  const lastShown = prefs.readSetting(lastShownKey, 'number');
  // A time in the future was stored by a clock that was ahead, or this clock has been set back:
  // either way it tells nothing about the last three days, so the alert is due.
  const since = lastShown === undefined ? Infinity : now - lastShown;
  if (since >= 0 && since < alertAgainAfterMs) return undefined;
  const installed = platform.installedVersion();
  if (!installed) return undefined;
  let listed: string | undefined;
  try {
    listed = await platform.storeVersion();
  } catch (error) {
    console.log('app update lookup failed', String(error));
    return undefined;
  }
  if (!listed || !isNewerVersion(listed, installed)) return undefined;
  if (prefs.readSetting(ignoredVersionKey, 'string') === listed) return undefined;
  return listed;
}

export function markAlertShown(prefs: KeyValueStore, now: number = Date.now()): Promise<void> {
  return prefs.write(lastShownKey, now);
}

export function ignoreVersion(prefs: KeyValueStore, version: string): Promise<void> {
  return prefs.write(ignoredVersionKey, version);
}

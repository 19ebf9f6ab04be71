/*
 * Reads the installed version from the native application and asks the store for the listed one
 * under the same application id. iOS goes through a JSON lookup, any other platform through a
 * listing page. A failed request rejects, while an answer without a usable version gives
 * undefined.
 */
import * as Application from 'expo-application';

import { isIOS } from '..';
import type { AppUpdate } from './types';

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
  return response.text();
}

// The App Store's lookup service answers JSON by bundle identifier.
async function appStoreVersion(bundleId: string): Promise<string | undefined> {
  const text = await fetchText(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`,
  );
  const answer: { results?: { version?: unknown }[] } = JSON.parse(text);
  const version = answer.results?.[0]?.version;
  return typeof version === 'string' ? version : undefined;
}

// Google Play has no lookup service; its listing page carries the version in its page data.
async function playStoreVersion(packageName: string): Promise<string | undefined> {
  const page = await fetchText(
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&hl=en`,
  );
  // Page data holding [[["1.4.2"]] gives "1.4.2". Text with letters in that place does not match,
  // and no match gives undefined instead of throwing.
  return /\[\[\["(\d+(?:\.\d+)*)"\]\]/.exec(page)?.[1];
}

export const appUpdate = {
  installedVersion: () => Application.nativeApplicationVersion ?? undefined,
  async storeVersion() {
    const id = Application.applicationId;
    if (!id) throw new Error('no application id');
    return isIOS() ? appStoreVersion(id) : playStoreVersion(id);
  },
} satisfies AppUpdate;

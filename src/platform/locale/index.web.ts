/*
 * Reads the browser's preferred languages, falling back to its single language and then to an
 * empty list, and relays the window's languagechange event to subscribers.
 */
import type { DeviceLocales } from './types';

export const deviceLocales = {
  preferredLanguageTags: () =>
    navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [],
  subscribe(listener: () => void) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
} satisfies DeviceLocales;

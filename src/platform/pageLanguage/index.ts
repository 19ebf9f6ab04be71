import type { PageLanguage } from './types';

// A device takes the language of each text from the system settings; nothing to announce.
export const pageLanguage = {
  set(_tag: string) {},
} satisfies PageLanguage;

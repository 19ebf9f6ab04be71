import type { PageLanguage } from './types';

// Tests read the last tag announced.
export let announcedLanguage: string | undefined;

export const pageLanguage = {
  set(tag) {
    announcedLanguage = tag;
  },
} satisfies PageLanguage;

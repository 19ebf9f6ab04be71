/*
 * Writes the tag to the root element's lang attribute, replacing the previous one.
 */
import type { PageLanguage } from './types';

export const pageLanguage = {
  set(tag) {
    document.documentElement.lang = tag;
  },
} satisfies PageLanguage;

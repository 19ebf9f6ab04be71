import type { DocumentTitle } from './types';

// Tests read the last title set.
export let shownTitle: string | undefined;

export const documentTitle = {
  set(title) {
    shownTitle = title;
  },
} satisfies DocumentTitle;

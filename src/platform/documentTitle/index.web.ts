/*
 * Assigns the given title to the browser document; the latest call wins.
 */
import type { DocumentTitle } from './types';

export const documentTitle = {
  set(title) {
    document.title = title;
  },
} satisfies DocumentTitle;

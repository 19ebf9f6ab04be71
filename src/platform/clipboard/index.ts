/*
 * Writes through expo-clipboard and turns a false result into a rejection, as the interface
 * requires.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setText(text) {
    if ((await ExpoClipboard.setStringAsync(text)) === false) {
      throw new Error('The clipboard did not take the text');
    }
  },
} satisfies Clipboard;

/*
 * Shares through the browser's own sheet, or copies the text to the clipboard where there is none
 * or it refuses the data.
 */
import { clipboard } from '../clipboard';
import type { ShareSheet } from './types';

export const shareSheet = {
  async share(text) {
    const data = { text };
    // A browser with share but no canShare counts as able.
    const sheet =
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      (navigator.canShare?.(data) ?? true);
    if (!sheet) {
      await clipboard.setText(text);
      return 'copied';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError, which is an outcome here; other errors reach
      // the caller.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
} satisfies ShareSheet;

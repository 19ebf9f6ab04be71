/*
 * Keeps every accepted text in `writes` and the latest in `text`. A refused write rejects before
 * either changes, and `reset` empties both and accepts writes again.
 */
import type { Clipboard } from './types';

// An in-memory clipboard; set `refuse` to make writes fail.
export const clipboardFake = {
  text: '',
  writes: [] as string[],
  refuse: false,
  reset() {
    clipboardFake.text = '';
    clipboardFake.writes = [];
    clipboardFake.refuse = false;
  },
};

export const clipboard = {
  async setText(text) {
    if (clipboardFake.refuse) throw new Error('The clipboard did not take the text');
    clipboardFake.writes.push(text);
    clipboardFake.text = text;
  },
} satisfies Clipboard;

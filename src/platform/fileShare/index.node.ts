import type { FileShare } from './types';

// Records offered files; set `refuse` to make the next offers fail.
export const fileShareFake = {
  offered: [] as { name: string; text: string; mimeType: string }[],
  refuse: false,
  reset() {
    fileShareFake.offered = [];
    fileShareFake.refuse = false;
  },
};

export const fileShare = {
  async offer(name, text, mimeType) {
    if (fileShareFake.refuse) throw new Error('The file could not be handed over');
    fileShareFake.offered.push({ name, text, mimeType });
  },
} satisfies FileShare;

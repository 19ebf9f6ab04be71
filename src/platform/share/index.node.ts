import type { ShareSheet } from './types';

// Records shared texts; every share is taken.
export const sharedTexts: string[] = [];

export const shareSheet = {
  async share(text) {
    sharedTexts.push(text);
    return 'shared';
  },
} satisfies ShareSheet;

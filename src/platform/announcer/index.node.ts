import type { Announcer } from './types';

/** Every text announced, in order: what a screen reader would have heard. */
export const announced: string[] = [];

export const announcer = {
  announce(text: string) {
    announced.push(text);
  },
} satisfies Announcer;

import type { Offscreen } from './types';

// The native list lays out what it shows; nothing to skip.
export const offscreen = {
  style: (_chars) => ({}),
} satisfies Offscreen;

import type { BuildUpdate } from './types';

// A phone's build changes only through the app store (see appUpdate): none ever waits here.
export const buildUpdate = {
  start() {},
  isReady: (): boolean => false,
  subscribe: (_listener: () => void) => () => {},
  apply() {},
} satisfies BuildUpdate;

import type { Haptics } from './types';

// Counts requests so tests can tell which taps vibrate.
export const recordedVibrations = { count: 0 };

export const haptics = {
  vibrate50() {
    recordedVibrations.count += 1;
  },
} satisfies Haptics;

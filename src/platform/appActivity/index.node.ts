/*
 * Keeps return listeners in memory and calls them when `returned` is invoked, without any event
 * from the platform.
 */
import type { AppActivity } from './types';

// Returns happen when a test says so.
const listeners = new Set<() => void>();

export const appActivityFake = {
  // Goes through a copy, so a listener may unsubscribe during the round.
  returned: () => [...listeners].forEach((listener) => listener()),
};

export const appActivity = {
  onReturn(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppActivity;

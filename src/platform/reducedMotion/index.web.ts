/*
 * Reads the browser's media query afresh on each call, keeping no state.
 */
import type { ReducedMotion } from './types';

const query = () => window.matchMedia('(prefers-reduced-motion: reduce)');

export const reducedMotion = {
  isOn: () => query().matches,
  subscribe(listener: () => void) {
    // Held for the unsubscribe: each matchMedia call makes a new object.
    const media = query();
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
} satisfies ReducedMotion;

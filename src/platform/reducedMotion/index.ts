import { AccessibilityInfo } from 'react-native';

import { observable } from '../../observable';
import type { ReducedMotion } from './types';

// The system answers later; the change event keeps it current from then on.
let on = false;
const changes = observable();
const learn = (value: boolean) => {
  if (value === on) return;
  on = value;
  changes.notify();
};
AccessibilityInfo.isReduceMotionEnabled().then(learn, (error: unknown) =>
  console.log(`reduce motion setting unread: ${String(error)}`),
);
AccessibilityInfo.addEventListener('reduceMotionChanged', learn);

export const reducedMotion = {
  isOn: () => on,
  subscribe: changes.subscribe,
} satisfies ReducedMotion;

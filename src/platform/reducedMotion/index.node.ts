import { observable } from '../../observable';
import type { ReducedMotion } from './types';

// Tests turn the system's setting on and off.
let on = false;
const changes = observable();

export function setReducedMotion(value: boolean): void {
  on = value;
  changes.notify();
}

export const reducedMotion = {
  isOn: () => on,
  subscribe: changes.subscribe,
} satisfies ReducedMotion;

import { observable } from '../../observable';
import type { Look, Scheme, SystemAppearance } from './types';

// Tests set the system's scheme and read what the app asked the system to draw. As on a phone,
// a held scheme is what the system reports until it is let go.
let system: Scheme = 'light';
let held: Scheme | undefined;
const changes = observable();

export function setSystemScheme(next: Scheme): void {
  system = next;
  changes.notify();
}

/** Every look applied, the last one last. */
export const appliedLooks: Look[] = [];

export const systemAppearance = {
  systemScheme: () => held ?? system,
  subscribe: changes.subscribe,
  hold(scheme: Scheme | undefined) {
    held = scheme;
  },
  apply(look: Look) {
    appliedLooks.push(look);
  },
} satisfies SystemAppearance;

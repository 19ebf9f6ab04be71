import { observable } from '../../observable';
import type { Look, Scheme, SystemAppearance } from './types';

// Tests set the system's scheme and read what the app asked the system to draw.
let scheme: Scheme = 'light';
const changes = observable();

export function setSystemScheme(next: Scheme): void {
  scheme = next;
  changes.notify();
}

/** Every look applied, the last one last. */
export const appliedLooks: Look[] = [];

export const systemAppearance = {
  systemScheme: () => scheme,
  subscribe: changes.subscribe,
  hold(held: Scheme | undefined) {
    // Held, the system reports that scheme, as a phone's does.
    if (held) scheme = held;
  },
  apply(look: Look) {
    appliedLooks.push(look);
  },
} satisfies SystemAppearance;

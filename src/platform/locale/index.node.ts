import type { DeviceLocales } from './types';

// Tests set the preferred languages and see the change signalled as on a device.
let tags: readonly string[] = ['en-US'];
const listeners = new Set<() => void>();

export function setPreferredLanguageTags(value: readonly string[]): void {
  tags = value;
  listeners.forEach((listener) => listener());
}

export const deviceLocales = {
  preferredLanguageTags: () => tags,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies DeviceLocales;

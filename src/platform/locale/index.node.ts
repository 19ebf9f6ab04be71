import { observable } from '../../observable';
import type { DeviceLocales } from './types';

// Tests set the preferred languages and see the change signalled as on a device.
let tags: readonly string[] = ['en-US'];
const changes = observable();

export function setPreferredLanguageTags(value: readonly string[]): void {
  tags = value;
  changes.notify();
}

export const deviceLocales = {
  preferredLanguageTags: () => tags,
  subscribe: changes.subscribe,
} satisfies DeviceLocales;

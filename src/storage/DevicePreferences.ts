// The device's preferences (the appearance; what the update alert remembers belongs here too): a
// container of their own beside the user's data, so that erasing that data (Clear Data) leaves
// them.
import type { KeyValueStore } from './KeyValueStore';

export class DevicePreferences {
  /** The preferences container, assigned at start-up once the writer tab has opened it. */
  static store: KeyValueStore;
}

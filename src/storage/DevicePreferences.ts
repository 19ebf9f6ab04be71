// The device's preferences (the appearance, what the update alert remembers): a container of their
// own beside the user's data, so that erasing that data (Clear Data) leaves them.
import type { Kind, KeyValueStore } from './KeyValueStore';

export class DevicePreferences {
  /** The preferences container, assigned at start-up once the writer tab has opened it. */
  static store: KeyValueStore;

  /**
   * Moves `keys` (each with its kind) that earlier versions kept in `from`, the data container, into
   * the preferences; a value already there wins. The old entries go only once the new ones are on
   * disk, so a failed write leaves them to move at a later start.
   */
  static async adopt(from: KeyValueStore, keys: Readonly<Record<string, Kind>>): Promise<void> {
    const prefs = DevicePreferences.store;
    const found = Object.entries(keys).filter(([key]) => from.has(key));
    if (found.length === 0) return;
    for (const [key, kind] of found) {
      let value: unknown;
      try {
        value = from.read(key, kind);
      } catch {
        // Of another kind, it would count as unset anyway: it is dropped.
        continue;
      }
      if (!prefs.has(key)) void prefs.write(key, value);
    }
    try {
      await prefs.flush();
    } catch (error) {
      console.log(`preferences stay where they were for now (${String(error)})`);
      return;
    }
    for (const [key] of found) void from.remove(key);
  }
}

// The application's persistent map: served from memory, mirrored as one JSON object to a main file
// and a backup file. Every flush replaces each file atomically, main first, so a crash at any moment
// leaves at least one of them holding the last or the one-before-last complete state. A flush that
// fails is reported to the writes it carries and in `getSaveState`, and is tried again until it succeeds.
import { nextTask } from '../nextTask';
import { storeFiles } from '../platform/files';
import type { FilesAdapter } from '../platform/files/types';
import { asWriteError, HandedOverError, type SaveState, StoreWriteError } from './saveFailures';
import { decodeText, encodeMap, readContent } from './storeText';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Kinds = {
  string: string;
  list: unknown[];
  object: Record<string, unknown>;
  boolean: boolean;
  number: number;
};
export type Kind = keyof Kinds;

const isKind: { [K in Kind]: (value: unknown) => boolean } = {
  string: (value) => typeof value === 'string',
  list: (value) => Array.isArray(value),
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  boolean: (value) => typeof value === 'boolean',
  number: (value) => typeof value === 'number',
};

const defaultContainer = 'orvanta_store';
const preferencesContainer = 'orvanta_preferences';
/** How long after a failed flush the store tries again when nothing else asks it to. */
export const retryAfterMs = 10_000;

/** What a flush did: it stored the map, with these keys put back to what the files held. */
type Flushed = { refused: ReadonlyMap<string, unknown> };

// A caller that does not wait for the disk may drop the promise: the failure is not lost (the
// store logs it and shows it in `getSaveState`), so it must not count as an unhandled rejection.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/** A store opened to write (the one writer tab), or only to read what another writer stored. */
export type Access = 'write' | 'read';

export class KeyValueStore {
  private static _default: Promise<KeyValueStore> | undefined;

  private static _preferences: Promise<KeyValueStore> | undefined;

  private readonly _map = new Map<string, unknown>();
  // The values as the files hold them: what a value that cannot be encoded gives way to.
  private _stored = new Map<string, unknown>();
  private readonly _mainFile: string;
  private readonly _backupFile: string;
  // The flush asked for that has not started yet: every write until it starts is carried by it.
  private _requested: Promise<Flushed> | undefined;
  private _stopped = false;
  // Once stopped, the one flush that still runs (the handover's last one).
  private _lastFlush: Promise<Flushed> | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _state: SaveState = { failing: false };
  private readonly _listeners = new Set<() => void>();
  private _retry: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly _name: string,
    private readonly _files: FilesAdapter,
    private readonly _backupFiles: FilesAdapter,
  ) {
    this._mainFile = `${_name}.json`;
    this._backupFile = `${_name}.bak.json`;
  }

  /** The container of the user's data; every call yields the same one (opened as the first asks). */
  static openDefault(access: Access = 'write'): Promise<KeyValueStore> {
    return (KeyValueStore._default ??= KeyValueStore._inDocuments(defaultContainer, access));
  }

  /** The container of the device's preferences, which erasing the user's data leaves alone. */
  static openPreferences(access: Access = 'write'): Promise<KeyValueStore> {
    return (KeyValueStore._preferences ??= KeyValueStore._inDocuments(
      preferencesContainer,
      access,
    ));
  }

  private static _inDocuments(name: string, access: Access): Promise<KeyValueStore> {
    return KeyValueStore.open(name, undefined, undefined, access);
  }

  /**
   * Reads the container's files into memory. Fails only when its files cannot be written. Without
   * files given, the platform's documents: the backup beside the main file, or in a safer place.
   * Opened to read, it writes nothing, not even a repair: another writer has the files, and
   * changes stay in memory (as in a writer that has handed over).
   */
  static async open(
    name: string,
    files?: FilesAdapter,
    backupFiles: FilesAdapter | undefined = files,
    access: Access = 'write',
  ): Promise<KeyValueStore> {
    const place = files ? { main: files, backup: backupFiles ?? files } : await storeFiles();
    const store = new KeyValueStore(name, place.main, place.backup);
    if (access === 'read') {
      store._stopped = true;
      await store._read();
      return store;
    }
    await store._load();
    // Not waited for: the flushes queue behind it, so none of their temporary files is removed.
    store._queue = store._queue.then(() => store._removeLeftovers());
    return store;
  }

  /** The stored value, from memory only. A stored value of another kind than asked is a TypeError. */
  read<K extends Kind>(key: string, kind: K): Kinds[K] | undefined {
    const value = this._map.get(key);
    // JSON null is no value of any kind: it reads as nothing.
    if (value === undefined || value === null) return undefined;
    if (!isKind[kind](value)) {
      const actual = Array.isArray(value) ? 'list' : typeof value;
      throw new TypeError(`Stored value of "${key}" is of kind ${actual}, not ${kind}`);
    }
    return value as Kinds[K];
  }

  /**
   * The stored value, or undefined when there is none or it is of another kind than asked (logged):
   * a setting stored mistyped counts as unset rather than stopping whoever reads it.
   */
  readSetting<K extends Kind>(key: string, kind: K): Kinds[K] | undefined {
    try {
      return this.read(key, kind);
    } catch (error) {
      console.log(`stored ${key} ignored: ${String(error)}`);
      return undefined;
    }
  }

  /** Whether the map holds `key` (with any value, JSON null included). */
  has(key: string): boolean {
    return this._map.has(key);
  }

  /**
   * Keeps the value itself, not a copy: changes made to it in place reach the disk with the next
   * flush. The map holds it at once; the promise settles with the flush that carries it: resolved
   * once that flush is on disk, rejected with a StoreWriteError when it failed (it is then tried
   * again) or when this value cannot be encoded (the key then keeps the value last stored).
   */
  write(key: string, value: unknown): Promise<void> {
    this._map.set(key, value);
    return quiet(
      this._requestFlush().then(({ refused }) => {
        if (refused.has(key)) throw new StoreWriteError('refused', refused.get(key));
      }),
    );
  }

  remove(key: string): Promise<void> {
    this._map.delete(key);
    return this.flush();
  }

  erase(): Promise<void> {
    this._map.clear();
    return this.flush();
  }

  /** Writes the whole map now (after the current work); settles like a write. */
  flush(): Promise<void> {
    return quiet(this._requestFlush().then(() => {}));
  }

  /** Whether what the map holds is on disk, or why the last flush failed. */
  getSaveState = (): SaveState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** False once another tab writes the files: changes then stay in memory. */
  get writing(): boolean {
    return !this._stopped;
  }

  /**
   * Makes this store write nothing more, after a last flush of what it holds unless `flushFirst` is
   * false: another writer has the files now. Reads still answer from memory.
   */
  async stopWriting(flushFirst = true): Promise<void> {
    if (!this._stopped) {
      // The flush not started yet becomes the last one (or one is asked for): it writes every change.
      if (flushFirst) this._lastFlush = this._requestFlush();
      this._stopped = true;
      clearTimeout(this._retry);
    }
    await this.whenIdle();
  }

  /** Resolves once every flush asked for so far has finished. */
  async whenIdle(): Promise<void> {
    let queue: Promise<void>;
    do {
      queue = this._queue;
      await queue;
    } while (queue !== this._queue);
  }

  private async _load(): Promise<void> {
    const mainText = await this._read();
    if (mainText !== undefined) {
      await this._repairBackup(mainText);
      return;
    }
    // Not queued: a store whose files cannot be written is not opened at all.
    await this._flush();
  }

  /** Fills the map from the main file, else the backup; the main file's text when it was read. */
  private async _read(): Promise<string | undefined> {
    const main = await readContent(this._files, this._mainFile);
    if (main.kind === 'object') {
      this._fill(main.value);
      return main.text;
    }
    if (main.kind !== 'nothing') {
      const reason = main.kind === 'corrupt' ? main.reason : 'it holds null';
      console.log(
        `KeyValueStore: main file "${this._mainFile}" is corrupt (${reason}), reading the backup file instead`,
      );
    }
    let backup = await readContent(this._backupFiles, this._backupFile);
    // Earlier versions kept the backup beside the main file.
    if (backup.kind === 'nothing' && this._backupFiles !== this._files) {
      backup = await readContent(this._files, this._backupFile);
    }
    if (main.kind === 'nothing' && backup.kind !== 'nothing') {
      // Only a crash while the main file was being replaced leaves a backup without a main file.
      console.log(
        `KeyValueStore: main file "${this._mainFile}" is missing or empty, reading the backup file instead`,
      );
    }
    if (backup.kind === 'object') this._fill(backup.value);
    if (backup.kind === 'corrupt') {
      console.log(
        `KeyValueStore: backup file "${this._backupFile}" is unreadable too (${backup.reason}), starting empty`,
      );
    }
    return undefined;
  }

  // A crash between the two replacements of a flush leaves the backup one state behind. Brought level
  // here, it stays at most one flush behind the main file, which is what a lost main file falls back on.
  private async _repairBackup(mainText: string): Promise<void> {
    let backupText: string | undefined;
    try {
      const bytes = await this._backupFiles.read(this._backupFile);
      backupText = bytes && decodeText(bytes);
    } catch {
      backupText = undefined;
    }
    if (backupText !== mainText) await this._backupFiles.replace(this._backupFile, mainText);
  }

  // After the read: a swap or temporary file may be all that is left of the main file's newest state,
  // but its content is unchecked, so the store trusts only the two files themselves.
  private async _removeLeftovers(): Promise<void> {
    try {
      if (this._backupFiles === this._files) {
        await this._files.removeLeftovers([this._mainFile, this._backupFile]);
        return;
      }
      await this._files.removeLeftovers([this._mainFile, this._backupFile]);
      await this._backupFiles.removeLeftovers([this._backupFile]);
      // The copy an earlier version kept beside the main file: the backup is in its place now.
      await this._files.remove(this._backupFile);
    } catch (error) {
      console.log(`KeyValueStore: leftovers of cut-short writes stay for now (${String(error)})`);
    }
  }

  private _fill(stored: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(stored)) this._map.set(key, value);
    this._stored = new Map(this._map);
  }

  // A task, not a microtask: writes awaited one after another in the same piece of work (each
  // `await` is a microtask) still end up in one flush, which runs once control is back at the loop.
  private _requestFlush(): Promise<Flushed> {
    if (this._stopped) return Promise.reject(new HandedOverError());
    if (this._requested) return this._requested;
    const due = nextTask();
    const requested: Promise<Flushed> = this._queue.then(async () => {
      await due;
      // From here on, a write asks for the next flush: this one may already have encoded the map.
      if (this._requested === requested) this._requested = undefined;
      if (this._stopped && requested !== this._lastFlush) throw new HandedOverError();
      return this._flush();
    });
    this._requested = requested;
    this._queue = requested.then(
      () => this._succeeded(),
      (error: unknown) => this._failed(error),
    );
    return requested;
  }

  private _setState(state: SaveState): void {
    this._state = state;
    this._listeners.forEach((listener) => listener());
  }

  private _succeeded(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    if (!this._state.failing) return;
    console.log(`KeyValueStore: "${this._name}" is stored again`);
    this._setState({ failing: false });
  }

  // Tried again at the next change, or after a while when none comes.
  private _failed(error: unknown): void {
    if (error instanceof HandedOverError) return;
    const { reason } = asWriteError(error) as StoreWriteError;
    console.log(
      `KeyValueStore: flush of "${this._name}" failed, the next one writes everything (${String(error)})`,
    );
    if (!this._state.failing || this._state.reason !== reason) {
      this._setState({ failing: true, reason });
    }
    if (this._retry === undefined && !this._stopped) {
      this._retry = setTimeout(() => {
        this._retry = undefined;
        void this.flush();
      }, retryAfterMs);
      // A retry alone keeps no process alive (Node's timers can say so; the app's loop never ends).
      (this._retry as { unref?: () => void }).unref?.();
    }
  }

  // Encodes the map as it is now, so values changed in place since their write are included. A
  // value that cannot be encoded gives way to the one the files hold, so it never reaches them. The
  // backup is replaced only after the main file, so one of the two is always a complete state; the
  // flush ends with the backup, so the next flush never starts while the backup lags behind.
  private async _flush(): Promise<Flushed> {
    let encoded = await encodeMap(this._map);
    const refused = encoded.refused;
    if (refused.size > 0) {
      for (const key of refused.keys()) {
        if (this._stored.has(key)) this._map.set(key, this._stored.get(key));
        else this._map.delete(key);
      }
      encoded = await encodeMap(this._map);
      // Changed in place, the value held is still the one that cannot be encoded: nothing is written.
      const [cause] = encoded.refused.values();
      if (encoded.refused.size > 0) throw new StoreWriteError('refused', cause);
    }
    try {
      await this._files.replace(this._mainFile, encoded.text);
      await this._backupFiles.replace(this._backupFile, encoded.text);
    } catch (error) {
      throw asWriteError(error);
    }
    this._stored = encoded.values;
    return { refused };
  }
}

// The application's persistent map: served from memory, mirrored as one JSON object to a main file
// and a backup file. Every flush replaces each file atomically, main first, so a crash at any moment
// leaves at least one of them holding the last or the one-before-last complete state.
import { files as documentFiles } from '../platform/files';
import type { FilesAdapter } from '../platform/files/types';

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

/** What a stored file held: nothing (missing or zero bytes), a JSON null, an object, or garbage. */
type Content =
  | { kind: 'nothing' }
  | { kind: 'null' }
  | { kind: 'object'; value: Record<string, unknown>; text: string }
  | { kind: 'corrupt'; reason: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class KeyValueStore {
  private static _default: Promise<KeyValueStore> | undefined;

  private static _preferences: Promise<KeyValueStore> | undefined;

  private readonly _map = new Map<string, unknown>();
  private readonly _mainFile: string;
  private readonly _backupFile: string;
  private _flushRequested = false;
  private _stopped = false;
  private _queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _name: string,
    private readonly _files: FilesAdapter,
  ) {
    this._mainFile = `${_name}.json`;
    this._backupFile = `${_name}.bak.json`;
  }

  /** The application's single container; every call yields the same one. */
  static openDefault(): Promise<KeyValueStore> {
    return (KeyValueStore._default ??= KeyValueStore.open(defaultContainer));
  }

  /** The container of the device's preferences, which erasing the user's data leaves alone. */
  static openPreferences(): Promise<KeyValueStore> {
    return (KeyValueStore._preferences ??= KeyValueStore.open(preferencesContainer));
  }

  /** Reads the container's files into memory. Fails only when its files cannot be written. */
  static async open(name: string, files: FilesAdapter = documentFiles): Promise<KeyValueStore> {
    const store = new KeyValueStore(name, files);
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
   * Keeps the value itself, not a copy: changes made to it in place reach the disk with the next
   * flush. Resolves at once; a failed flush is logged, not reported.
   */
  write(key: string, value: unknown): Promise<void> {
    this._map.set(key, value);
    this._requestFlush();
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._map.delete(key);
    this._requestFlush();
    return Promise.resolve();
  }

  erase(): Promise<void> {
    this._map.clear();
    this._requestFlush();
    return Promise.resolve();
  }

  /**
   * Makes this store write nothing more, after a last flush of what it holds unless `flushFirst` is
   * false: another writer has the files now. Reads still answer from memory.
   */
  async stopWriting(flushFirst = true): Promise<void> {
    if (!this._stopped) {
      this._stopped = true;
      // Flushes already asked for now skip; this last one, queued after them, writes their changes.
      if (flushFirst) this._queue = this._queue.then(() => this._flushOrLog());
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
    const main = await this._readContent(this._mainFile);
    if (main.kind === 'object') {
      this._fill(main.value);
      await this._repairBackup(main.text);
      return;
    }
    if (main.kind !== 'nothing') {
      const reason = main.kind === 'corrupt' ? main.reason : 'it holds null';
      console.log(
        `KeyValueStore: main file "${this._mainFile}" is corrupt (${reason}), reading the backup file instead`,
      );
    }
    const backup = await this._readContent(this._backupFile);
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
    // Not queued: a store whose files cannot be written is not opened at all.
    await this._flush();
  }

  // A crash between the two replacements of a flush leaves the backup one state behind. Brought level
  // here, it stays at most one flush behind the main file, which is what a lost main file falls back on.
  private async _repairBackup(mainText: string): Promise<void> {
    let backupText: string | undefined;
    try {
      const bytes = await this._files.read(this._backupFile);
      backupText = bytes && utf8.decode(bytes);
    } catch {
      backupText = undefined;
    }
    if (backupText !== mainText) await this._files.replace(this._backupFile, mainText);
  }

  // After the read: a swap or temporary file may be all that is left of the main file's newest state,
  // but its content is unchecked, so the store trusts only the two files themselves.
  private async _removeLeftovers(): Promise<void> {
    try {
      await this._files.removeLeftovers([this._mainFile, this._backupFile]);
    } catch (error) {
      console.log(`KeyValueStore: leftovers of cut-short writes stay for now (${String(error)})`);
    }
  }

  private async _readContent(file: string): Promise<Content> {
    try {
      const bytes = await this._files.read(file);
      if (bytes === undefined || bytes.length === 0) return { kind: 'nothing' };
      const text = utf8.decode(bytes);
      const value: unknown = JSON.parse(text);
      if (value === null) return { kind: 'null' };
      if (isKind.object(value))
        return { kind: 'object', value: value as Record<string, unknown>, text };
      return { kind: 'corrupt', reason: 'not a JSON object' };
    } catch (error) {
      return { kind: 'corrupt', reason: String(error) };
    }
  }

  private _fill(stored: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(stored)) this._map.set(key, value);
  }

  // A timer, not a microtask: writes awaited one after another in the same piece of work (each
  // `await` is a microtask) still end up in one flush, which runs once control is back at the loop.
  private _requestFlush(): void {
    if (this._flushRequested || this._stopped) return;
    this._flushRequested = true;
    const due = new Promise<void>((resolve) =>
      setTimeout(() => {
        this._flushRequested = false;
        resolve();
      }, 0),
    );
    this._queue = this._queue.then(async () => {
      await due;
      if (!this._stopped) await this._flushOrLog();
    });
  }

  private async _flushOrLog(): Promise<void> {
    try {
      await this._flush();
    } catch (error) {
      console.log(
        `KeyValueStore: flush of "${this._name}" failed, the next one writes everything (${String(error)})`,
      );
    }
  }

  // Encodes the map as it is now, so values changed in place since their write are included. The
  // backup is replaced only after the main file, so one of the two is always a complete state; the
  // flush ends with the backup, so the next flush never starts while the backup lags behind.
  private async _flush(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this._map));
    await this._files.replace(this._mainFile, text);
    await this._files.replace(this._backupFile, text);
  }
}

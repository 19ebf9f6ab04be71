// Sync through the user's own WebDAV folder, end-to-end encrypted. Off until the user turns it on
// in the settings; with it off nothing here sends a request or stores a thing. Once on, it syncs
// at start, a few seconds after each change, when the app comes back to the foreground or the
// network comes back, and on "Sync now"; one sync at a time, in the tab that writes the store.
import { S } from '../generated/l10n';
import { appActivity } from '../platform/appActivity';
import type { AppActivity } from '../platform/appActivity/types';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import type { ChatRecord, SyncState } from '../records/records';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { AIChatStore } from '../stores/AIChatStore';
import { observable } from '../observable';
import { checkBaseUrl, errorName } from '../utils/Chatgpt';
import { fromBase64, toBase64 } from './base64';
import { openFolder } from './folderKey';
import { newDeviceId, parseName } from './layout';
import { freshState, noteLocalChange, readState, syncStateKey } from './localState';
import { type LastSync, outcomeOf, type SyncOutcome, type SyncStatus } from './status';
import { syncOnce } from './syncRun';
import { WebDavFolder } from './webdav';

export type { SyncOutcome, SyncStatus };

export type SyncForm = { address: string; user: string; password: string; passphrase: string };

const passwordName = 'SyncPassword';
const keyName = 'SyncKey';
// The sync at start waits for the first screens to settle.
const startDelayMs = 1_000;
/** How long after a change the sync that sends it starts, unless more changes follow. */
export const changeDelayMs = 3_000;
// However often changes come, they wait no longer than this.
const longestDelayMs = 30_000;
const retryFirstMs = 30_000;
const retryLongestMs = 10 * 60_000;
// Problems that pass by themselves: the next sync is tried later without being asked for.
const passing = new Set<SyncOutcome>(['unreachable', 'server', 'notSaved', 'failed']);

/** A conversation that lost a same-time conflict keeps its messages under this title. */
export function copyTitle(chat: ChatRecord): string {
  const base = (chat.title ?? chat.messages[0]?.content ?? '').trim().slice(0, 100);
  return `${base} (${S.current.synccopy})`;
}

export class SyncService {
  private _status: SyncStatus = { on: false, address: '', user: '', running: false };
  private readonly _changes = observable();
  private _store: AIChatStore | undefined;
  private _storage: KeyValueStore | undefined;
  private _state: SyncState | undefined;
  private _password: string | undefined;
  private _key: Uint8Array | undefined;
  private _unwatch: (() => void)[] = [];
  private _running: Promise<void> | undefined;
  private _again = false;
  private _stopped = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _due = Infinity;
  private _firstWaiting: number | undefined;
  private _retries = 0;
  // At start, until the secure storage has answered: a sync asked for meanwhile comes after.
  private _secretsLoading = false;

  private readonly _secrets: SecureStore;
  private readonly _activity: AppActivity;
  private readonly _copyTitle: (chat: ChatRecord) => string;
  private readonly _fetch: typeof fetch | undefined;

  /** The platform's services unless others are given (tests run several devices in one process). */
  constructor(
    services: {
      secrets?: SecureStore;
      activity?: AppActivity;
      copyTitle?: (chat: ChatRecord) => string;
      fetch?: typeof fetch;
    } = {},
  ) {
    this._fetch = services.fetch;
    this._secrets = services.secrets ?? secureStore;
    this._activity = services.activity ?? appActivity;
    this._copyTitle = services.copyTitle ?? copyTitle;
  }

  subscribe = this._changes.subscribe;

  getSnapshot = (): SyncStatus => this._status;

  /** At start-up, once the stores are open: sync goes on where it was left, if it is on. */
  async start(store: AIChatStore, storage: KeyValueStore): Promise<void> {
    if (store === this._store && storage === this._storage) return;
    this.stop();
    this._store = store;
    this._storage = storage;
    // A tab that only reads the store leaves sync to the one that writes it.
    if (!storage.writing) return;
    const state = readState(storage);
    if (!state) return;
    // Changes are noted from now on, while the secrets are being read.
    this._begin(state, undefined, undefined);
    this._secretsLoading = true;
    let password: string | null = null;
    let key: string | null = null;
    try {
      [password, key] = await Promise.all([
        this._secrets.getItem(passwordName),
        this._secrets.getItem(keyName),
      ]);
    } catch (error) {
      // Asked for again, as after a wrong password or passphrase.
      console.log(`sync: secure storage unreadable (${errorName(error)})`);
    }
    this._secretsLoading = false;
    if (this._state !== state) return;
    this._password = password ?? undefined;
    this._key = key ? fromBase64(key) : undefined;
    this._schedule(startDelayMs);
  }

  /**
   * Checks the folder and the passphrase, stores the settings and runs the first sync. Nothing is
   * stored when the folder cannot be used or the passphrase does not open it.
   */
  async turnOn(form: SyncForm, { createFolder = false } = {}): Promise<SyncOutcome> {
    const address = form.address.trim();
    const storage = this._storage;
    if (!storage?.writing || this._state) return this._status.last?.outcome ?? 'failed';
    const refused = ['builtIn', 'notAbsolute'].includes(checkBaseUrl(address))
      ? 'address'
      : form.passphrase === ''
        ? 'noPassphrase'
        : undefined;
    if (refused) return this._ended({ outcome: refused }).outcome;
    this._update({ running: true });
    try {
      const folder = this._folder(address, form.user, form.password);
      if (createFolder) await folder.create();
      const { header, key, tag } = await openFolder(folder, form.passphrase);
      await this._secrets.setItem(passwordName, form.password);
      await this._secrets.setItem(keyName, toBase64(key));
      const state = freshState(address, form.user, newDeviceId(), header);
      if (tag !== undefined) state.headerTag = tag;
      void storage.write(syncStateKey, state);
      this._begin(state, form.password, key);
    } catch (error) {
      return this._ended(outcomeOf(error) ?? { outcome: 'failed' }).outcome;
    }
    await this._run();
    return this._status.last?.outcome ?? 'failed';
  }

  /**
   * Syncs now. A password or passphrase given replaces the one kept (after a refusal); the
   * passphrase only once it opens the folder, the password once the server takes it.
   */
  async syncNow({ password, passphrase }: { password?: string; passphrase?: string } = {}) {
    const state = this._state;
    if (!state) return;
    if (password) this._password = password;
    if (passphrase) {
      this._update({ running: true });
      try {
        const folder = this._folder(state.address, state.user, this._password ?? '');
        const { header, key, tag } = await openFolder(folder, passphrase, 1);
        await this._secrets.setItem(keyName, toBase64(key));
        this._key = key;
        state.header = header;
        if (tag !== undefined) state.headerTag = tag;
        else delete state.headerTag;
      } catch (error) {
        this._ended(outcomeOf(error) ?? { outcome: 'failed' });
        return;
      }
    }
    await this._run();
    if (password && this._status.last?.outcome !== 'auth') {
      await this._secrets.setItem(passwordName, password).catch((error: unknown) => {
        console.log(`sync: password not stored (${errorName(error)})`);
      });
    }
  }

  /**
   * Ends sync on this device; everything stays here. With `removeFiles`, this device's files go
   * from the server first: if they cannot, sync stays on and says why.
   */
  async turnOff({ removeFiles = false } = {}): Promise<SyncOutcome | undefined> {
    const state = this._state;
    if (!state) return undefined;
    this._stopped = true;
    await this._running;
    if (removeFiles) {
      this._update({ running: true });
      try {
        const folder = this._folder(state.address, state.user, this._password ?? '');
        for (const file of await folder.list()) {
          if (parseName(file.name)?.device === state.device) await folder.remove(file.name);
        }
      } catch (error) {
        this._stopped = false;
        return this._ended(outcomeOf(error) ?? { outcome: 'failed' }).outcome;
      }
    }
    this.forget();
    void this._storage?.remove(syncStateKey);
    return undefined;
  }

  /** Stops sync and forgets its secrets, leaving the server as it is (Clear Data erases the rest). */
  forget(): void {
    this.stop();
    this._status = { on: false, address: '', user: '', running: false };
    this._changes.notify();
    for (const name of [passwordName, keyName]) {
      this._secrets.deleteItem(name).catch((error: unknown) => {
        console.log(`sync: ${name} not removed (${errorName(error)})`);
      });
    }
  }

  private _folder(address: string, user: string, password: string): WebDavFolder {
    return new WebDavFolder(address, user, password, this._fetch);
  }

  private _begin(state: SyncState, password: string | undefined, key: Uint8Array | undefined) {
    this._state = state;
    this._password = password;
    this._key = key;
    this._stopped = false;
    this._retries = 0;
    this._unwatch = [
      this._store!.watchLocalChanges((change) => {
        noteLocalChange(state, change);
        this._schedule(changeDelayMs);
      }),
      this._activity.onReturn(() => this._schedule(0)),
    ];
    this._update({
      on: true,
      address: state.address,
      user: state.user,
      last: state.last as LastSync,
    });
  }

  /** Ends this process's sync work, its settings and secrets kept for the next start. */
  stop(): void {
    this._stopped = true;
    this._unwatch.forEach((unwatch) => unwatch());
    this._unwatch = [];
    clearTimeout(this._timer);
    this._timer = undefined;
    this._state = undefined;
    this._password = undefined;
    this._key = undefined;
  }

  private _update(change: Partial<SyncStatus>): void {
    this._status = { ...this._status, ...change };
    this._changes.notify();
  }

  // The earliest of the times asked for wins; a run asked for while one goes runs after it.
  private _schedule(delayMs: number): void {
    if (!this._state) return;
    const now = Date.now();
    if (delayMs > 0) this._firstWaiting ??= now;
    const due = Math.min(now + delayMs, (this._firstWaiting ?? now) + longestDelayMs);
    if (this._timer !== undefined && due >= this._due) return;
    clearTimeout(this._timer);
    this._due = due;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._due = Infinity;
      this._firstWaiting = undefined;
      void this._run();
    }, due - now);
  }

  private _run(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._running = (async () => {
      do {
        this._again = false;
        await this._once();
      } while (this._again && !this._stopped);
    })().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _once(): Promise<void> {
    const { _state: state, _store: store, _storage: storage } = this;
    if (!state || !store || !storage || this._stopped || this._secretsLoading) return;
    if (!storage.writing) return;
    if (this._password === undefined) return void this._ended({ outcome: 'auth' });
    if (this._key === undefined) return void this._ended({ outcome: 'passphrase' });
    this._update({ running: true });
    let ended: Omit<LastSync, 'time'> | undefined;
    try {
      const { skipped } = await syncOnce({
        folder: this._folder(state.address, state.user, this._password),
        key: this._key,
        state,
        store,
        storage,
        copyTitle: this._copyTitle,
        // A run outlived by the state it began with (sync turned off, and maybe on again) ends.
        stopped: () => this._stopped || this._state !== state || !storage.writing,
      });
      ended = skipped > 0 ? { outcome: 'synced', skipped } : { outcome: 'synced' };
    } catch (error) {
      ended = outcomeOf(error);
    }
    if (!ended) return void this._update({ running: false });
    this._ended(ended);
    if (passing.has(ended.outcome)) {
      this._schedule(Math.min(retryFirstMs * 2 ** this._retries, retryLongestMs));
      this._retries++;
    } else this._retries = 0;
  }

  // Kept with the state while sync is on; the disk takes it with the next flush, or now if the
  // outcome is another than before.
  private _ended(ended: Omit<LastSync, 'time'>): LastSync {
    const last: LastSync = { time: Date.now(), ...ended };
    const state = this._state;
    if (state && this._storage) {
      const changed = state.last?.outcome !== last.outcome;
      state.last = last;
      if (changed) void this._storage.write(syncStateKey, state);
    }
    this._update({ running: false, last });
    return last;
  }
}

/** The app's one sync service. */
export const sync = new SyncService();

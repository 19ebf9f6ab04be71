// The question typed into a conversation's field and not sent yet, kept so that a reload or a
// restart shows it again. It lives in the device's preferences, not beside the conversations: it
// is written as it is typed, and that container is small. A new conversation has no id until its
// first question is stored, nor an address that names it: its draft is its assistant's.
import { DevicePreferences } from './DevicePreferences';
import type { KeyValueStore } from './KeyValueStore';

const draftsKey = 'questionDrafts';

/** Whose draft: a stored conversation by its id, a new one by its assistant's type. */
export type DraftOwner = { stored: true; id: string } | { stored: false; type: string };

const keyOf = (owner: DraftOwner) => (owner.stored ? `id:${owner.id}` : `new:${owner.type}`);

export class QuestionDrafts {
  // The drafts as the preferences hold them (the same object, so a change reaches the next flush).
  private _drafts: Record<string, unknown> = {};
  private _from: KeyValueStore | undefined;

  constructor(private readonly _preferences: () => KeyValueStore | undefined) {}

  /** The draft of `owner`, or "" when there is none. */
  read(owner: DraftOwner): string {
    const text = this._load()?.[keyOf(owner)];
    return typeof text === 'string' ? text : '';
  }

  /**
   * Keeps `text` as the draft of `owner` ("" drops it). Drafts of conversations no longer stored
   * (`isStored` says which) go with it.
   */
  keep(owner: DraftOwner, text: string, isStored: (id: string) => boolean): void {
    const drafts = this._load();
    // A tab that does not write the preferences keeps no draft: its panels are off anyway.
    if (!drafts || !this._from?.writing) return;
    const key = keyOf(owner);
    if (drafts[key] === (text === '' ? undefined : text)) return;
    if (text === '') delete drafts[key];
    else drafts[key] = text;
    for (const other of Object.keys(drafts)) {
      if (other.startsWith('id:') && !isStored(other.slice('id:'.length))) delete drafts[other];
    }
    this._from.write(draftsKey, drafts).catch((error: unknown) => {
      console.log(`the question draft is not stored yet (${String(error)})`);
    });
  }

  /** Drops every draft: they are the user's words, and Clear Data takes those. */
  clear(): void {
    const preferences = this._preferences();
    this._drafts = {};
    this._from = preferences;
    if (preferences?.writing && preferences.has(draftsKey)) void preferences.remove(draftsKey);
  }

  private _load(): Record<string, unknown> | undefined {
    const preferences = this._preferences();
    if (!preferences) return undefined;
    if (preferences !== this._from) {
      this._from = preferences;
      try {
        this._drafts = preferences.read(draftsKey, 'object') ?? {};
      } catch (error) {
        // Of another kind it counts as none, and the next draft takes its place.
        console.log(`stored ${draftsKey} ignored: ${String(error)}`);
        this._drafts = {};
      }
    }
    return this._drafts;
  }
}

/** The app's drafts, in the preferences that start-up opens. */
export const questionDrafts = new QuestionDrafts(() => DevicePreferences.store);

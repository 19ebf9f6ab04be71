// The replies being waited for, by conversation and message position, each with the call that stops
// it. A waiting card shows its stop control from here, and the input panel stops its conversation's.
// An answer asked again stays in its place until its new version is in: the version on its way is
// held here meanwhile, shown in the card and never stored.
import { observable } from '../observable';
import type { MessageRecord } from '../records/records';

const slot = (chatId: string, index: number) => `${index} ${chatId}`;

type Entry = {
  chatId: string;
  stop: () => void;
  /** Asking again over an answer: the new version's text so far (none until some came). */
  again?: { coming?: MessageRecord };
};

export class PendingReplies {
  private readonly _entries = new Map<string, Entry>();
  private readonly _changes = observable();
  private _version = 0;

  subscribe = this._changes.subscribe;

  getSnapshot = (): number => this._version;

  /**
   * Registers the reply awaited at `index` of chat `chatId`; the result takes it off again.
   * `again`: it is a new version of the answer standing there.
   */
  add(chatId: string, index: number, stop: () => void, again = false): () => void {
    const key = slot(chatId, index);
    const entry: Entry = again ? { chatId, stop, again: {} } : { chatId, stop };
    this._entries.set(key, entry);
    this._notify();
    return () => {
      // A later request for the same position may have taken the place meanwhile.
      if (this._entries.get(key) !== entry) return;
      this._entries.delete(key);
      this._notify();
    };
  }

  isPending(chatId: string, index: number): boolean {
    return this._entries.has(slot(chatId, index));
  }

  /** While the answer at `index` is asked again: the new version so far, once text came. */
  askingAgain(chatId: string, index: number): { coming?: MessageRecord } | undefined {
    return this._entries.get(slot(chatId, index))?.again;
  }

  /** Shows `message` as the new version on its way to the answer at `index`. */
  showComing(chatId: string, index: number, message: MessageRecord): void {
    const entry = this._entries.get(slot(chatId, index));
    if (!entry?.again) return;
    // A new object, so that what shows it sees the change.
    entry.again = { coming: message };
    this._notify();
  }

  /** Whether any reply of that conversation is still awaited. */
  awaitsAny(chatId: string): boolean {
    for (const entry of this._entries.values()) if (entry.chatId === chatId) return true;
    return false;
  }

  stop(chatId: string, index: number): void {
    this._entries.get(slot(chatId, index))?.stop();
  }

  /** Stops every reply awaited in that conversation. */
  stopAll(chatId: string): void {
    for (const entry of [...this._entries.values()]) if (entry.chatId === chatId) entry.stop();
  }

  private _notify(): void {
    this._version++;
    this._changes.notify();
  }
}

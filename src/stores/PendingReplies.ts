// The replies being waited for, by conversation and message position, each with the call that stops
// it. A waiting card shows its stop control from here, and the input panel stops its conversation's.
import { observable } from '../observable';

const slot = (chatId: string, index: number) => `${index} ${chatId}`;

export class PendingReplies {
  private readonly _stops = new Map<string, { chatId: string; stop: () => void }>();
  private readonly _changes = observable();
  private _version = 0;

  subscribe = this._changes.subscribe;

  getSnapshot = (): number => this._version;

  /** Registers the reply awaited at `index` of chat `chatId`; the result takes it off again. */
  add(chatId: string, index: number, stop: () => void): () => void {
    const key = slot(chatId, index);
    const entry = { chatId, stop };
    this._stops.set(key, entry);
    this._notify();
    return () => {
      // A later request for the same position may have taken the place meanwhile.
      if (this._stops.get(key) !== entry) return;
      this._stops.delete(key);
      this._notify();
    };
  }

  isPending(chatId: string, index: number): boolean {
    return this._stops.has(slot(chatId, index));
  }

  /** Whether any reply of that conversation is still awaited. */
  awaitsAny(chatId: string): boolean {
    for (const entry of this._stops.values()) if (entry.chatId === chatId) return true;
    return false;
  }

  stop(chatId: string, index: number): void {
    this._stops.get(slot(chatId, index))?.stop();
  }

  /** Stops every reply awaited in that conversation. */
  stopAll(chatId: string): void {
    for (const entry of [...this._stops.values()]) if (entry.chatId === chatId) entry.stop();
  }

  private _notify(): void {
    this._version++;
    this._changes.notify();
  }
}

// Whether this tab writes the stored files. Of several browser tabs only one may: each flush
// writes the whole map, so two writers would overwrite each other's conversations.
import { observable } from '../observable';
import { tabLock } from '../platform/tabLock';
import { KeyValueStore } from './KeyValueStore';

export type WriterState = 'writer' | 'elsewhere';

let state: WriterState = 'writer';
const changes = observable();

function become(next: WriterState) {
  state = next;
  changes.notify();
}

export const WriterTab = {
  getSnapshot: () => state,
  subscribe: changes.subscribe,

  /** The default store, opened only when this tab becomes the writer; else undefined. */
  async openStore(): Promise<KeyValueStore | undefined> {
    let store: KeyValueStore | undefined;
    const claimed = await tabLock.claim(async (stolen) => {
      // Handed over in an orderly way, what this tab holds is written first; taken from it, the
      // other tab writes already, and anything written now would overwrite that.
      await store?.stopWriting(!stolen);
      become('elsewhere');
    });
    if (!claimed) {
      become('elsewhere');
      return undefined;
    }
    store = await KeyValueStore.openDefault();
    // Taken over while it was opening: what it read stays in memory, nothing more is written.
    if (state === 'elsewhere') await store.stopWriting(false);
    return store;
  },

  /** Makes this tab the writer: the other one flushes and stops, and this one starts afresh. */
  takeOver: () => tabLock.takeOver(),
};

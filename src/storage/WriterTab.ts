// Whether this tab writes the stored files. Of several browser tabs only one may: each flush
// writes the whole map, so two writers would overwrite each other's conversations. The others
// read what is stored and show it, writing nothing.
import { observable } from '../observable';
import { tabLock } from '../platform/tabLock';
import { answerRelay } from './answerRelay';
import { type Access, KeyValueStore } from './KeyValueStore';

export type WriterState = 'writer' | 'elsewhere';

/** How long a takeover waits for this tab's replies under way before it stops them. */
export const finishRepliesWithinMs = 10_000;

/** The containers a writer tab opens: the user's data and the device's preferences. */
export type Stores = { data: KeyValueStore; preferences: KeyValueStore };

let state: WriterState = 'writer';
const changes = observable();

function become(next: WriterState) {
  state = next;
  changes.notify();
}

const openBoth = async (access: Access): Promise<Stores> => {
  const [data, preferences] = await Promise.all([
    KeyValueStore.openDefault(access),
    KeyValueStore.openPreferences(access),
  ]);
  return { data, preferences };
};

export const WriterTab = {
  getSnapshot: () => state,
  subscribe: changes.subscribe,

  /** The stores: to write when this tab becomes the writer, else only to read. */
  async openStores(): Promise<Stores> {
    let stores: Stores | undefined;
    const claimed = await tabLock.claim(async (stolen) => {
      // Handed over in an orderly way, what this tab holds is written first; taken from it, the
      // other tab writes already, and anything written now would overwrite that.
      if (stores) {
        await Promise.all(
          [stores.data, stores.preferences].map((store) => store.stopWriting(!stolen)),
        );
      }
      become('elsewhere');
    });
    if (!claimed) {
      become('elsewhere');
      return openBoth('read');
    }
    stores = await openBoth('write');
    // Taken over while it was opening: what it read stays in memory, nothing more is written.
    if (state === 'elsewhere') {
      await Promise.all([stores.data, stores.preferences].map((store) => store.stopWriting(false)));
    }
    return stores;
  },

  /**
   * Makes this tab the writer: once `finish` has ended the replies it still awaits, the other one
   * flushes and stops, and this one starts afresh, carrying the answers it has not yet passed on to
   * the writer.
   */
  async takeOver(finish: (withinMs: number) => Promise<void>): Promise<void> {
    // Starting afresh cuts off every request of this tab (asked while it wrote, then handed over):
    // each ends first, and its answer goes to the writer or with this tab.
    await finish(finishRepliesWithinMs);
    await tabLock.takeOver(answerRelay.pending());
  },
};

// The home and history screens read the whole chat list sorted, a copy, on every build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../src/platform/files/index.node';
import { AIChatStore } from '../src/stores/AIChatStore';
import { KeyValueStore } from '../src/storage/KeyValueStore';
import { askedChat } from '../tests/kit/records.mjs';
import { median } from './median.mjs';

const chats = 1000;
const calls = 2000;

/** Median time of `operation`, each call after `prepare` has changed the list as a new question would. */
function time(prepare: () => void, operation: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    prepare();
    // The clock starts after prepare, so the cost of changing the list stays out of the figure;
    // dividing nanoseconds by 1000 gives microseconds.
    const start = process.hrtime.bigint();
    operation();
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-chatstore-'));
  const log = console.log;
  try {
    const storage = await KeyValueStore.open('bench', nodeFiles(dir));
    await storage.write(
      'chatList',
      // In the order of changes, as the store holds them.
      Array.from({ length: chats }, (_, i) => askedChat(`chat-${i}`, i)),
    );
    console.log = () => {};
    const store = new AIChatStore(storage);
    console.log = log;

    let now = chats;
    // As pushMessage does: a random chat becomes the latest and moves to the end.
    const touch = () => {
      const [moved] = store.chatList.splice(Math.floor(Math.random() * store.chatList.length), 1);
      moved.updatedTime = ++now;
      store.chatList.push(moved);
    };
    const shuffle = () =>
      store.chatList.forEach((record) => (record.updatedTime = Math.random() * now));

    log(
      `sortChatList, ${chats} chats, one just updated: ${time(touch, () => store.sortChatList()).toFixed(1)} µs/call (median)`,
    );
    log(
      `homeHistoryList, ${chats} chats, one just updated: ${time(touch, () => store.homeHistoryList()).toFixed(1)} µs/call (median)`,
    );
    // Last: nothing puts the stored list back in order.
    log(
      `sortChatList, ${chats} chats, unordered: ${time(shuffle, () => store.sortChatList()).toFixed(1)} µs/call (median)`,
    );
    await storage.whenIdle();
  } finally {
    console.log = log;
    rmSync(dir, { recursive: true, force: true });
  }
}

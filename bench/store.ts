// Flush cost of a large chat history next to its floor (encoding plus the same two atomic file
// replacements), and how many flushes a burst of writes in one piece of work makes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { nodeFiles } from '../src/platform/files/index.node';
import type { FilesAdapter } from '../src/platform/files/types';
import type { ChatRecord } from '../src/records/records';
import { KeyValueStore } from '../src/storage/KeyValueStore';
import { chat, turns } from '../tests/kit/records.mjs';
import { median } from './median.mjs';

const chats = 1000;
const messagesPerChat = 20;
/**
 * With seven samples the median is the fourth smallest, so up to three slow outliers on one side
 * cannot move it far.
 */
const runs = 7;
// The size of the store whose flush the web bench also measures.
const encodedBytes = 1.68e6;

/**
 * Chinese text, accents and an emoji make the UTF-8 size exceed the character count, and the line
 * breaks must be escaped in JSON.
 */
const phrases = [
  'Here is a step-by-step explanation of how the algorithm works, with an example. ',
  'Translate the following paragraph into English and keep the tone informal. ',
  '当然可以，下面是一个简单的例子，说明如何使用这个函数。 ',
  'Voici une traduction fidèle du texte, avec quelques remarques sur le style. ',
  '```ts\nconst total = items.reduce((sum, item) => sum + item.price, 0);\n```\n',
  'Great question! 🙂 The short answer is yes, but there are a few caveats. ',
];

/**
 * Deterministic text: whole phrases are appended, starting at `seed % 6`, until the length reaches
 * 300 to 499 characters. Seed 250 starts with the code block (250 % 6 = 4) and stops at 350
 * characters or just past it.
 */
function content(seed: number): string {
  let text = '';
  for (let i = seed; text.length < 300 + (seed % 200); i++) text += phrases[i % phrases.length];
  return text;
}

/**
 * Each message has its own seed, such as 43 for message 3 of chat 2. Chats start a minute apart
 * and are updated 20 seconds after they start, so both times rise along the list.
 */
function chatList(): ChatRecord[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: chats }, (_, c) => {
    const messages = turns(
      ...Array.from({ length: messagesPerChat }, (_, m) => content(c * messagesPerChat + m)),
    );
    return chat({
      id: randomUUID(),
      systemMessage: content(c),
      messages,
      createdTime: start + c * 60_000,
      updatedTime: start + c * 60_000 + messagesPerChat * 1000,
    });
  });
}

async function timed(action: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** The Node binding, counting replacements of the main file: one per flush. */
function countingFiles(dir: string, mainFile: string) {
  const inner = nodeFiles(dir);
  // An object rather than a number, so the caller sees later increments and can reset the count.
  const counter = { flushes: 0 };
  const files: FilesAdapter = {
    read: (name) => inner.read(name),
    replace: (name, text) => {
      if (name === mainFile) counter.flushes++;
      return inner.replace(name, text);
    },
    removeLeftovers: (names) => inner.removeLeftovers(names),
    remove: (name) => inner.remove(name),
  };
  return { files, counter };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-store-'));
  try {
    const list = chatList();
    const store = await KeyValueStore.open('bench', nodeFiles(dir));
    const floorFiles = nodeFiles(dir);

    const flushTimes: number[] = [];
    const floorTimes: number[] = [];
    // Flush and floor alternate within each round, so a slow spell of the disk tends to weigh on
    // both medians.
    for (let i = 0; i < runs; i++) {
      flushTimes.push(
        await timed(async () => {
          await store.write('chatList', list);
          // The measured time runs until the store reports idle, not just until `write` resolves.
          await store.whenIdle();
        }),
      );
      floorTimes.push(
        await timed(async () => {
          // Encoding is part of the floor, done once for both files.
          const text = JSON.stringify({ chatList: list });
          await floorFiles.replace('floor.json', text);
          await floorFiles.replace('floor.bak.json', text);
        }),
      );
    }
    const bytes = Buffer.byteLength(JSON.stringify({ chatList: list }));
    const flush = median(flushTimes);
    const floor = median(floorTimes);
    console.log(
      `store of ${chats} chats x ${messagesPerChat} messages: ${(bytes / 1e6).toFixed(1)} MB of JSON`,
    );
    console.log(`write + flush (median of ${runs}): ${flush.toFixed(1)} ms`);
    console.log(`floor, stringify + two atomic replacements: ${floor.toFixed(1)} ms`);
    // The goal is only printed; missing it does not fail the run.
    console.log(`ratio: ${(flush / floor).toFixed(2)} (goal <= 1.2)`);

    // What stays on the interface thread of a flush: encoding the map.
    const mid = list.slice(0, Math.ceil((list.length * encodedBytes) / bytes));
    const encodeTimes = Array.from({ length: runs }, () => {
      const started = performance.now();
      JSON.stringify({ chatList: mid });
      return performance.now() - started;
    });
    // Chats differ in length, so the slice only approximates the target and its real size is
    // measured. For a 10 MB list it would hold 168 of the 1,000 chats.
    const midBytes = Buffer.byteLength(JSON.stringify({ chatList: mid }));
    console.log(
      `encoding a ${(midBytes / 1e6).toFixed(2)} MB store (median of ${runs}): ${median(encodeTimes).toFixed(1)} ms`,
    );

    const { files, counter } = countingFiles(dir, 'burst.json');
    const burst = await KeyValueStore.open('burst', files);
    // Leaves out any replacement made while the store was opening.
    counter.flushes = 0;
    // The writes are not awaited, so all 1,000 are issued before other work can run. The value
    // cycles through 1 to 10 chats, so each write differs from the one before it.
    for (let i = 0; i < 1000; i++) burst.write('chatList', list.slice(0, (i % 10) + 1));
    await burst.whenIdle();
    console.log(`flushes made by 1,000 writes in one piece of work: ${counter.flushes}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

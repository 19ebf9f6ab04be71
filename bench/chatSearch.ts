// Typing into the history search: 1,000 conversations of 20 messages, each keystroke filters all.
import { ChatSearch } from '../src/history/chatSearch';
import type { ChatRecord } from '../src/records/records';
import { chat } from '../tests/kit/records.mjs';
import { median } from './median.mjs';
import { phraseMessages, searchPhrases } from './searchPhrases.mjs';

const conversations = 1000;
const messagesEach = 20;
const rounds = 50;

/**
 * The code block joins the shared phrases, so neighbouring messages cycle through prose in several
 * scripts and source text.
 */
const phrases = [
  ...searchPhrases,
  '```ts\nconst total = items.reduce((sum, item) => sum + item.price, 0);\n```',
];

// Newest first, as the history screen hands them over.
const conversation = (i: number): ChatRecord =>
  chat({
    id: `chat-${i}`,
    messages: phraseMessages(i, messagesEach, phrases),
    updatedTime: conversations - i,
  });

/**
 * The subtraction stays in bigint, so the nanosecond count loses nothing before it becomes a
 * number of milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

export async function run(): Promise<void> {
  const chats = Array.from({ length: conversations }, (_, i) => conversation(i));
  const typed = 'brulee pour';
  // Each prefix of the query, from 'b' to all 11 characters, so 50 rounds give 550 warm timings.
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

  // Unprepared, the first keystroke prepares every text itself.
  let start = process.hrtime.bigint();
  new ChatSearch().filter(chats, 'b');
  const unprepared = ms(start);

  // As the screen does when it opens: slices of 8 ms before the first keystroke.
  const search = new ChatSearch();
  const slices: number[] = [];
  let done = false;
  while (!done) {
    start = process.hrtime.bigint();
    done = search.prepare(chats, 8);
    slices.push(ms(start));
  }
  start = process.hrtime.bigint();
  // The same one-letter query as in the unprepared run, which makes the two first-keystroke
  // figures comparable.
  search.filter(chats, 'b');
  const first = ms(start);

  const warm: number[] = [];
  const changed: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of keystrokes) {
      start = process.hrtime.bigint();
      search.filter(chats, query);
      warm.push(ms(start));
    }
    // A new answer in one conversation: only that one is prepared again.
    const chat = chats[round];
    // Rounds stay below the number of conversations, so each round changes a different chat.
    // Adding 1000 to its time puts it past every original one: chat 49 goes from 951 to 1951.
    chat.messages.push({ role: 'assistant', content: phrases[round % phrases.length] });
    chat.updatedTime += conversations;
    start = process.hrtime.bigint();
    search.filter(chats, typed);
    changed.push(ms(start));
  }

  const figure = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`${conversations} conversations × ${messagesEach} messages`);
  console.log(`first keystroke without preparing: ${figure(unprepared)}`);
  console.log(
    `preparing: ${slices.length} slices, slowest ${figure(Math.max(...slices))}; first keystroke then ${figure(first)}`,
  );
  console.log(
    `later keystrokes: median ${figure(median(warm))}, slowest ${figure(Math.max(...warm))} (${warm.length} keystrokes)`,
  );
  console.log(`keystroke after one conversation changed: median ${figure(median(changed))}`);
}

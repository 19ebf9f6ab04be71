// Conversations and backups as the app stores and exports them, for the tests, the journeys and
// the benches alike (plain JavaScript, so that Node runs it as it is): each caller says only what
// differs from a conversation with the free assistant.
import { randomUUID } from 'node:crypto';

/** @typedef {import('../../src/records/records').ChatRecord} ChatRecord */
/** @typedef {import('../../src/records/records').ChatAi} ChatAi */
/** @typedef {import('../../src/records/records').MessageRecord} MessageRecord */

/** @type {(content: string) => MessageRecord} */
export const user = (content) => ({ role: 'user', content });
/** @type {(content: string) => MessageRecord} */
export const assistant = (content) => ({ role: 'assistant', content });
/** @type {(content: string) => MessageRecord} */
export const error = (content) => ({ role: 'error', content });

/**
 * Messages taking turns, a question first: `turns('q', 'a', 'q2')`.
 * @param {...string} contents
 * @returns {MessageRecord[]}
 */
export function turns(...contents) {
  return contents.map((content, index) => (index % 2 === 0 ? user(content) : assistant(content)));
}

/**
 * A stored conversation with the free assistant, its fields in their stored order. `ai` changes
 * some of the assistant's fields; `systemMessage` is the text of its prompt; `createdTime` is
 * `updatedTime` unless given; any other field (`title`, `pinned`, one the app does not know) is
 * added at the end.
 * @param {Omit<Partial<ChatRecord>, 'ai' | 'systemMessage'> & { ai?: Partial<ChatAi>, systemMessage?: string, [field: string]: unknown }} [fields]
 * @returns {ChatRecord}
 */
export function chat({
  id = 'c1',
  ai = {},
  systemMessage = 'You are a helpful assistant.',
  messages = [],
  updatedTime = 0,
  createdTime = updatedTime,
  ...rest
} = {}) {
  return {
    id,
    ai: { type: 'chat', name: 'AI Chat', isContinuous: true, continuesStartIndex: 0, ...ai },
    systemMessage: { role: 'system', content: systemMessage },
    messages,
    createdTime,
    updatedTime,
    ...rest,
  };
}

/**
 * Conversation `id`, last used at `updatedTime`: one question and its answer.
 * @param {string} id
 * @param {number} updatedTime
 * @returns {ChatRecord}
 */
export function askedChat(id, updatedTime, question = `question ${id}`, answer = `answer ${id}`) {
  return chat({ id, updatedTime, messages: turns(question, answer) });
}

const hex = (/** @type {number} */ n, /** @type {number} */ width) =>
  n.toString(16).padStart(width, '0');

/**
 * The id of numbered conversation `n`: a version-4 UUID that shows its number.
 * @param {number} n
 */
export const numberedId = (n) => `${hex(n, 8)}-0000-4000-8000-${hex(n, 12)}`;

/**
 * Numbered conversation `n`, as an earlier run would have stored it: `question`, then "Answer n".
 * @param {number} n
 * @param {string} question
 * @param {number} updatedTime
 * @returns {ChatRecord}
 */
export function numberedChat(n, question, updatedTime) {
  return chat({ id: numberedId(n), updatedTime, messages: turns(question, `Answer ${n}`) });
}

/**
 * `count` conversations "Question 1" to "Question N", a minute apart, stored oldest first.
 * @returns {ChatRecord[]}
 */
export function numberedChats(count = 1, start = Date.UTC(2026, 0, 1)) {
  return Array.from({ length: count }, (_, i) =>
    numberedChat(i + 1, `Question ${i + 1}`, start + i * 60_000),
  );
}

// Answers of a few lines beside one-line questions: cards of different heights, as in real use.
const longAnswer = [
  'Here is **an answer** with a list:',
  '',
  '- the first point, which runs over more than one line on a phone',
  '- the second point',
  '',
  'And a closing sentence.',
].join('\n');

// The same answer with a short TypeScript block in it, for lists where every answer has code.
const longAnswerWithCode = [
  'Here is **an answer** with code:',
  '',
  '```ts',
  'interface Point {',
  '  x: number;',
  '  y: number;',
  '}',
  '',
  '// The distance between two points.',
  'export function distance(a: Point, b: Point): number {',
  '  return Math.hypot(a.x - b.x, a.y - b.y);',
  '}',
  '```',
  '',
  'And a closing sentence.',
].join('\n');

/**
 * A conversation of `size` messages, used a minute after it began; with `code`, every answer holds
 * a code block.
 * @param {number} size
 * @returns {ChatRecord}
 */
export function longChat(size, { code = false } = {}) {
  const now = Date.now();
  return chat({
    id: randomUUID(),
    messages: Array.from({ length: size }, (_, index) =>
      index % 2 === 0
        ? user(`Question ${index / 2 + 1}: what about this?`)
        : assistant(code ? longAnswerWithCode : longAnswer),
    ),
    createdTime: now - 60_000,
    updatedTime: now,
  });
}

/**
 * A backup file's content holding `conversations` (records, or anything a test puts there);
 * `header` changes or adds header fields.
 * @param {unknown[]} conversations
 * @param {Record<string, unknown>} [header]
 */
export function backup(conversations, header = {}) {
  return {
    format: 'orvanta-conversations',
    version: 1,
    exportedTime: 1,
    count: conversations.length,
    conversations,
    ...header,
  };
}

/**
 * The text of that backup file.
 * @param {unknown[]} conversations
 * @param {Record<string, unknown>} [header]
 */
export const backupJson = (conversations, header = {}) =>
  JSON.stringify(backup(conversations, header));

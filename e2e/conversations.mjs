// Stored conversations of any length for the journeys and the browser benches, seeded with
// App.seedStore({ chatList: [storedChat(size)] }).
import { randomUUID } from 'node:crypto';

// Answers of a few lines beside one-line questions: cards of different heights, as in real use.
const answer = [
  'Here is **an answer** with a list:',
  '',
  '- the first point, which runs over more than one line on a phone',
  '- the second point',
  '',
  'And a closing sentence.',
].join('\n');

// The same answer with a short TypeScript block in it, for lists where every answer has code.
const answerWithCode = [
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

/** A conversation of `size` messages; with `code`, every answer holds a code block. */
export function storedChat(size, { code = false } = {}) {
  const now = Date.now();
  return {
    id: randomUUID(),
    ai: { type: 'chat', name: 'AI Chat', isContinuous: true, continuesStartIndex: 0 },
    systemMessage: { role: 'system', content: 'You are a helpful assistant.' },
    messages: Array.from({ length: size }, (_, index) =>
      index % 2 === 0
        ? { role: 'user', content: `Question ${index / 2 + 1}: what about this?` }
        : { role: 'assistant', content: code ? answerWithCode : answer },
    ),
    createdTime: now - 60_000,
    updatedTime: now,
  };
}

// Page functions (run in the browser): the list's box and where the cards stand in it.

/** The message list's visible box and the boxes of the cards mounted, by index. */
export function listGeometry() {
  const list = document.querySelector('[data-testid="message-list"]');
  const view = list.getBoundingClientRect();
  const cards = [...document.querySelectorAll('[data-testid^="message-card-"]')].map((card) => {
    const box = card.getBoundingClientRect();
    return { index: Number(card.dataset.testid.slice(13)), top: box.top, bottom: box.bottom };
  });
  return { top: view.top, bottom: view.bottom, scrollTop: list.scrollTop, cards };
}

/** Whether the card at `index` is mounted and lies whole inside the list's visible box. */
export function cardWhollyInList(index) {
  const list = document.querySelector('[data-testid="message-list"]');
  const card = document.querySelector(`[data-testid="message-card-${index}"]`);
  if (!list || !card) return false;
  const view = list.getBoundingClientRect();
  const box = card.getBoundingClientRect();
  return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 && box.height > 0;
}

/** Resolves once the list's scroll position and mounted cards stayed the same for 10 frames. */
export function listAtRest() {
  const list = document.querySelector('[data-testid="message-list"]');
  const state = () =>
    `${list.scrollTop} ${list.scrollHeight} ${list.querySelectorAll('[data-testid^="message-card-"]').length}`;
  return new Promise((resolve) => {
    let last = state();
    let still = 0;
    const tick = () => {
      const now = state();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 10) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// Streamed answers in the web build, with "Stream answers" on. `pieces`: 5,000 small pieces, about
// a millisecond apart, into the end of a conversation of 5,000 messages: the frames the page drew
// meanwhile (the goal: none over 50 ms) and the long tasks. `long`: answers with no blank line in
// them (a list of 3,000 items, paragraphs of 3 and 10 MB) streamed over 10 s and stopped near
// their end: the longest task meanwhile and how long the stop takes to show (the goals: no task
// over 50 ms, the stop shown within 100 ms). It never fails on a figure:
// `node e2e/run.mjs --script bench/webStreaming.mjs` (BENCH_ONLY=pieces,long names the sections).

import { cardWhollyInList, listAtRest, openStreamingChat } from '../e2e/conversations.mjs';
import { App, CONTEXTS, endpoint, launchChromium, streamed } from '../e2e/lib.mjs';
import { median } from './median.mjs';
import { longChat } from '../tests/kit/records.mjs';

const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

const size = 5000;
const pieces = 5000;
const runs = 3;

// Words of a few letters, a paragraph every forty: an answer of about 25 KB.
const chunks = Array.from({ length: pieces }, (_, i) =>
  i % 40 === 39 ? 'end.\n\n' : ['the ', 'quick ', 'word ', 'flows ', 'on '][i % 5],
);
const lastWords = chunks.slice(-6).join('').trim();

// In the page, from the first piece shown in the answer's card until stopped: every frame's length
// and every long task.
function watchFrames(index) {
  window.__frames = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const from = window.__streamAt;
      if (from !== undefined && entry.startTime + entry.duration >= from) {
        window.__longTasks.push(entry.duration);
      }
    }
  }).observe({ type: 'longtask', buffered: false });
  let last;
  const tick = (now) => {
    if (window.__streamAt === undefined) {
      const card = document.querySelector(`[data-testid="message-card-${index}"]`);
      if (card?.textContent.includes('the quick')) window.__streamAt = now;
    } else {
      window.__frames.push(now - last);
    }
    last = now;
    if (!window.__stopFrames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function streamOnce(browser, kind) {
  const context = await browser.newContext(CONTEXTS[kind]);
  const app = new App(`bench stream ${kind}`, kind, browser, context, await context.newPage());
  try {
    const chat = longChat(size);
    await openStreamingChat(app, chat);
    await app.tap('question-input');
    await app.page.waitForFunction(cardWhollyInList, size - 1, { timeout: 30_000 });
    await app.page.evaluate(listAtRest);
    await endpoint.reply(streamed(chunks, { gapMs: 1 }));
    await app.fill('question-input', 'A long answer, please');
    await app.page.evaluate(watchFrames, size + 1);
    const began = Date.now();
    await app.tap('submit-button');
    await app.page.waitForFunction(
      ({ index, words }) =>
        document
          .querySelector(`[data-testid="message-card-${index}"]`)
          ?.textContent.includes(words) &&
        !document.querySelector('[data-testid="card-stop-button"]'),
      { index: size + 1, words: lastWords },
      { timeout: 120_000, polling: 100 },
    );
    const streamMs = Date.now() - began;
    // A few frames more, for the last render and the store's last write.
    await app.page.waitForTimeout(500);
    const { frames, tasks } = await app.page.evaluate(() => {
      window.__stopFrames = true;
      return { frames: window.__frames, tasks: window.__longTasks };
    });
    return { streamMs, frames, tasks };
  } finally {
    await context.close();
  }
}

async function manyPieces(browser) {
  console.log(`\n-- A streamed answer of ${pieces} pieces into ${size} messages --`);
  for (const kind of Object.keys(CONTEXTS)) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await streamOnce(browser, kind));
    const worst = Math.max(...samples.flatMap((sample) => sample.frames));
    // Frames begin at vsync: three intervals of a 60 Hz screen are 50 ms, give or take a float.
    const over50 = Math.max(
      ...samples.map((s) => s.frames.filter((ms) => Math.round(ms) > 50).length),
    );
    const longest = Math.max(0, ...samples.flatMap((sample) => sample.tasks));
    const frames = median(samples.map((sample) => sample.frames.length));
    console.log(
      `${kind}: stream ${median(samples.map((s) => s.streamMs)).toFixed(0)} ms (median of ${runs}), ` +
        `${frames} frames; ${over50} frames over 50 ms (worst ${worst.toFixed(0)} ms) ` +
        `(goal 0: ${over50 === 0 ? 'met' : 'missed'}); longest task ${longest.toFixed(0)} ms`,
    );
  }
}

// The long answers: each arrives in 500 pieces 20 ms apart, and is stopped after 8 s.
const longPieces = 500;
const longGapMs = 20;
const stopAfterMs = 8000;

const words = ['the', 'answer', 'goes', 'on', 'and', 'never', 'stops', 'here', 'with', 'words'];
/** One paragraph of about `bytes` characters, no line break in it. */
function paragraph(bytes) {
  const text = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const word = words[(i * 7 + (i >> 3)) % words.length];
    text.push(word);
    length += word.length + 1;
  }
  return text.join(' ');
}
/** A list of `items` lines, one item each, no blank line between them. */
const list = (items) =>
  Array.from(
    { length: items },
    (_, i) => `- Item ${i + 1}: the quick brown fox jumps over the lazy dog again\n`,
  ).join('');

function inPieces(text, count) {
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size));
}

const longShapes = [
  ['a list of 3,000 items', () => list(3000)],
  ['a paragraph of 3 MB', () => paragraph(3 * 1024 * 1024)],
  ['a paragraph of 10 MB', () => paragraph(10 * 1024 * 1024)],
];

// In the page: long tasks while the answer comes, and the stop: from the touch or click that stops
// it to the first frame that shows the stopped card.
function watchLongAnswer(index) {
  window.__longTasks = [];
  // Held: an observer nothing refers to may be collected, and then sees nothing more.
  window.__tasks = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (window.__stoppedAt === undefined) window.__longTasks.push(entry.duration);
    }
  });
  window.__tasks.observe({ type: 'longtask', buffered: false });
  const frame = () => {
    if (
      window.__stopTapAt !== undefined &&
      document.querySelector('[data-testid="stopped-note"]')
    ) {
      window.__stoppedAt = performance.now();
      // How much of what had come the card showed by then.
      window.__drawnAtStop = document.querySelector(
        `[data-testid="message-card-${index}"]`,
      ).textContent.length;
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    document.addEventListener(type, (event) => (window.__stopTapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
}

async function longAnswerOnce(browser, kind, text) {
  const context = await browser.newContext(CONTEXTS[kind]);
  const app = new App(`bench long answer ${kind}`, kind, browser, context, await context.newPage());
  // A page not in front may draw no frames, and the stop is timed to its frame.
  await app.page.bringToFront();
  try {
    const chat = longChat(2);
    await openStreamingChat(app, chat);
    const chunks = inPieces(text, longPieces);
    await endpoint.reply(streamed(chunks, { gapMs: longGapMs }));
    await app.fill('question-input', 'A long answer, please');
    await app.tap('submit-button');
    const stop = await (await app.waitForTestId('stop-button')).boundingBox();
    await app.page.evaluate(watchLongAnswer, 3);
    await new Promise((resolve) => setTimeout(resolve, stopAfterMs));
    // At the control's place, without waiting for the page to answer first.
    await app.tapAt(stop.x + stop.width / 2, stop.y + stop.height / 2);
    // Stopped, or ended before the stop came (no figure then).
    await app.page.waitForFunction(
      () =>
        window.__stoppedAt !== undefined ||
        !document.querySelector('[data-testid="stop-button"], [data-testid="stopped-note"]'),
      null,
      { timeout: 60_000, polling: 100 },
    );
    await settle();
    // The text the card shows once it has caught up with all that had come.
    const drawn = () =>
      app.page.evaluate(
        () => document.querySelector('[data-testid="message-card-3"]').textContent.length,
      );
    let whole = await drawn();
    for (let last = -1; whole !== last; whole = await drawn()) {
      last = whole;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return app.page.evaluate(
      (whole) => ({
        stopMs: window.__stoppedAt - window.__stopTapAt,
        longestMs: Math.max(0, ...window.__longTasks),
        drawnShare: window.__drawnAtStop / whole,
      }),
      whole,
    );
  } finally {
    await context.close();
  }
}

async function longAnswers(browser) {
  console.log(
    `\n-- Answers without blank lines, streamed in ${longPieces} pieces over ` +
      `${(longPieces * longGapMs) / 1000} s, stopped after ${stopAfterMs / 1000} s --`,
  );
  for (const [name, make] of longShapes) {
    const text = make();
    for (const kind of Object.keys(CONTEXTS)) {
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await longAnswerOnce(browser, kind, text));
      const stops = samples.map((sample) => sample.stopMs).filter((ms) => !Number.isNaN(ms));
      const stopMs = stops.length ? median(stops) : NaN;
      const longestMs = median(samples.map((sample) => sample.longestMs));
      const drawn = median(samples.map((sample) => sample.drawnShare));
      console.log(
        `${name} (${(text.length / 1024).toFixed(0)} KB), ${kind}: longest task ${longestMs.toFixed(0)} ms ` +
          `(goal <= 50: ${longestMs <= 50 ? 'met' : 'missed'}), stop shown after ${stopMs.toFixed(0)} ms ` +
          `(goal <= 100: ${stopMs <= 100 ? 'met' : 'missed'}), the card then showing ` +
          `${(drawn * 100).toFixed(0)} % of the text come (medians of ${runs}` +
          `${stops.length < runs ? `; ${runs - stops.length} ended before the stop came` : ''})`,
      );
    }
  }
}

async function main() {
  const browser = await launchChromium();
  try {
    await endpoint.reset();
    const only = process.env.BENCH_ONLY?.split(',');
    const sections = { pieces: manyPieces, long: longAnswers };
    for (const [name, section] of Object.entries(sections)) {
      if (!only || only.includes(name)) await section(browser);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

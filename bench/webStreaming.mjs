// A streamed answer in the web build: 5,000 small pieces, about a millisecond apart, into the end
// of a conversation of 5,000 messages, with "Stream answers" on. Prints the frames the page drew
// meanwhile (the goal: none over 50 ms) and the long tasks; it never fails on a figure:
// `node e2e/run.mjs --script bench/webStreaming.mjs`

import { cardWhollyInList, listAtRest } from '../e2e/conversations.mjs';
import { App, CONTEXTS, endpoint, launchChromium, streamed } from '../e2e/lib.mjs';
import { median } from './median.mjs';
import { longChat } from '../tests/kit/records.mjs';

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
    await app.seedStore({ chatList: [chat] });
    await app.open('/settings');
    await app.tap(app.page.getByRole('switch', { name: 'Stream answers' }));
    await app.waitForStoredText('"streamAnswers":true');
    await app.open(`/chatpage?id=${chat.id}`);
    await app.card(0).waitFor({ timeout: 60_000 });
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

async function main() {
  const browser = await launchChromium();
  try {
    await endpoint.reset();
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
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

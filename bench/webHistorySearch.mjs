// Typing into the history search in the web build, on the phone context: 1,000 stored
// conversations of 20 messages; per keystroke the script time the page spent (Chromium's own
// count), and the frames Chromium counts as long (over 50 ms) while typing.
// It needs the e2e setting: `node e2e/run.mjs --script bench/webHistorySearch.mjs`.
import { App } from '../e2e/lib.mjs';
import { median } from './median.mjs';
import { phraseMessages } from './searchPhrases.mjs';
import { chat } from '../tests/kit/records.mjs';

const conversations = 1000;
const messagesEach = 20;
// One text every conversation holds (the whole list stays), one that narrows it to a single one.
const typedTexts = ['brulee pour', '(523-7)'];
const goalMs = 16;
const frameLimitMs = 50;

function chatList() {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: conversations }, (_, i) =>
    chat({
      id: `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
      messages: phraseMessages(i, messagesEach),
      updatedTime: start + i,
    }),
  );
}

// Runs in the page: the frames Chromium itself counts as long (over 50 ms), while the test types.
function watchFrames() {
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    if (window.__framesOn) window.__longFrames.push(...list.getEntries().map((e) => e.duration));
  }).observe({ type: 'long-animation-frame' });
}

const nextFrames = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

async function main() {
  const app = await App.launch('bench history search');
  try {
    await app.seedStore({ chatList: chatList() });
    await app.page.addInitScript(watchFrames);
    await app.open('/');
    await app.tap('history-more-button');
    const field = await app.waitForTestId('history-search');
    const counts = await app.page.evaluate(() =>
      PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'),
    );
    if (!counts) throw new Error('this Chromium does not report long animation frames');
    // The texts are prepared in slices once the screen is open.
    await app.page.waitForTimeout(2000);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
        .value;

    console.log(`${conversations} stored conversations × ${messagesEach} messages, phone context`);
    const perKey = [];
    const longFrames = [];
    for (const typed of typedTexts) {
      await field.first().fill('');
      await nextFrames(app.page);
      await field.first().focus();
      await app.page.evaluate(() => {
        window.__longFrames = [];
        window.__framesOn = true;
      });
      const times = [];
      for (const key of typed) {
        const before = await scriptSeconds();
        await app.page.keyboard.press(key);
        await nextFrames(app.page);
        times.push(((await scriptSeconds()) - before) * 1000);
      }
      // Long-frame entries arrive after their frame ends.
      await nextFrames(app.page);
      const long = await app.page.evaluate(() => {
        window.__framesOn = false;
        return window.__longFrames;
      });
      const cards = await app.testId('history-chat-card').count();
      console.log(
        `typing "${typed}" (${cards} cards mounted at the end): script per keystroke median ` +
          `${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms; ` +
          `frames over ${frameLimitMs} ms: ${long.length}`,
      );
      perKey.push(...times);
      longFrames.push(...long);
    }
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);

    console.log(
      `all keystrokes: script median ${median(perKey).toFixed(1)} ms, slowest ` +
        `${Math.max(...perKey).toFixed(1)} ms (goal <= ${goalMs}: ${median(perKey) <= goalMs ? 'met' : 'missed'}); ` +
        `frames over ${frameLimitMs} ms: ${longFrames.length}` +
        (longFrames.length > 0 ? ` (longest ${Math.max(...longFrames).toFixed(0)} ms)` : ''),
    );
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

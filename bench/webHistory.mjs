// The history screen with 1,000 stored conversations against 1, in the web build: the time from the
// tap on "More" to the first card in the document, the cards the list mounts, and the JS heap once
// the screen shows. `node e2e/run.mjs --script bench/webHistory.mjs`.
import { App } from '../e2e/lib.mjs';
import { sampleSizes, viewportBound } from './median.mjs';
import { numberedChats } from '../tests/kit/records.mjs';

const sizes = [1, 1000];
const runs = 5;
const goals = { ratio: 1.2, heap: 1.5 };

// Runs in the page before the app: notes when a history card is first in the document.
function markFirstCard() {
  new MutationObserver(() => {
    if (window.__firstCardAt || !document.querySelector('[data-testid="history-chat-card"]'))
      return;
    window.__firstCardAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

function countCards() {
  const cards = [...document.querySelectorAll('[data-testid="history-chat-card"]')];
  const inView = cards.filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
  return {
    firstCardMs: window.__firstCardAt - window.__tappedAt,
    mounted: cards.length,
    inView: inView.length,
  };
}

async function openOnce(size) {
  const app = await App.launch(`bench history ${size}`);
  try {
    await app.seedStore({ chatList: numberedChats(size) });
    await app.page.addInitScript(markFirstCard);
    await app.open('/');
    const more = await app.waitForTestId('history-more-button');
    await app.page.evaluate(() => {
      window.__tappedAt = performance.now();
    });
    await more.tap();
    await app.page.waitForFunction(() => window.__firstCardAt !== undefined, null, {
      timeout: 60_000,
    });
    await app.waitForTestId('history-chat-card');
    // The list renders further batches after the first; count once it has settled.
    await app.page.waitForTimeout(1000);
    const figures = await app.page.evaluate(countCards);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    return { ...figures, heapMb: usedSize / 1024 / 1024 };
  } finally {
    await app.close();
  }
}

async function main() {
  const results = await sampleSizes(sizes, runs, openOnce);
  for (const size of sizes) {
    const { firstCardMs, mounted, inView, heapMb } = results[size];
    console.log(
      `${String(size).padStart(5)} conversations: first history card ${firstCardMs.toFixed(0)} ms after ` +
        `the tap (median of ${runs}), ${mounted} cards mounted, ${inView} in view, ` +
        `JS heap ${heapMb.toFixed(1)} MB`,
    );
  }
  const [one, many] = sizes.map((size) => results[size]);
  const ratio = many.firstCardMs / one.firstCardMs;
  const heap = many.heapMb / one.heapMb;
  const verdict = (value, goal) => `goal <= ${goal}: ${value <= goal ? 'met' : 'missed'}`;
  console.log(
    `time ratio ${sizes[1]}/${sizes[0]}: ${ratio.toFixed(2)} (${verdict(ratio, goals.ratio)})`,
  );
  console.log(
    `heap ratio ${sizes[1]}/${sizes[0]}: ${heap.toFixed(2)} (${verdict(heap, goals.heap)})`,
  );
  console.log(viewportBound(sizes[1], many));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

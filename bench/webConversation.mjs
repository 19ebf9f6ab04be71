// Opening a long stored conversation in the web build against a short one: the time from navigation
// start to the first message card, and how many cards the list mounts. It needs the e2e setting:
// `node e2e/run.mjs --script bench/webConversation.mjs`.
import { App } from '../e2e/lib.mjs';
import { sampleSizes, viewportBound } from './median.mjs';
import { longChat } from '../tests/kit/records.mjs';

const sizes = [10, 5000];
const runs = 5;
const goal = 1.5;

// Runs in the page before the app: notes when the first card is in the document.
function markFirstCard() {
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-testid="message-card-0"]')) return;
    window.__firstCardAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function countCards() {
  const cards = [...document.querySelectorAll('[data-testid^="message-card-"]')];
  const inView = cards.filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
  return { firstCardMs: window.__firstCardAt, mounted: cards.length, inView: inView.length };
}

async function openOnce(size) {
  const app = await App.launch(`bench ${size} messages`);
  try {
    const chat = longChat(size);
    await app.seedStore({ chatList: [chat] });
    await app.page.addInitScript(markFirstCard);
    await app.open(`/chatpage?id=${chat.id}`);
    await app.page.waitForFunction(() => window.__firstCardAt !== undefined, null, {
      timeout: 60_000,
    });
    // The list renders further batches after the first; count once it has settled.
    await app.page.waitForTimeout(1000);
    const figures = await app.page.evaluate(countCards);
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    return figures;
  } finally {
    await app.close();
  }
}

async function main() {
  const results = await sampleSizes(sizes, runs, openOnce);
  for (const size of sizes) {
    const { firstCardMs, mounted, inView } = results[size];
    console.log(
      `${String(size).padStart(5)} messages: first card ${firstCardMs.toFixed(0)} ms after navigation ` +
        `(median of ${runs}), ${mounted} cards mounted, ${inView} in view`,
    );
  }
  const [short, long] = sizes.map((size) => results[size]);
  const ratio = long.firstCardMs / short.firstCardMs;
  console.log(
    `ratio ${sizes[1]}/${sizes[0]}: ${ratio.toFixed(2)} (goal <= ${goal}: ${ratio <= goal ? 'met' : 'missed'})`,
  );
  console.log(viewportBound(sizes[1], long));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

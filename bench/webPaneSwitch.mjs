// Switching between two 5,000-message conversations in the side pane of a 1440×900 window, in the
// web build: from the click on the other conversation's card to its first message on view, and the
// page's longest task meanwhile (and until it has been quiet for half a second), over a run of
// switches back and forth. `node e2e/run.mjs --script bench/webPaneSwitch.mjs`
import { App } from '../e2e/lib.mjs';
import { median } from './median.mjs';
import { longChat } from '../tests/kit/records.mjs';

const size = 5000;
const switches = 12;

// Each conversation opens with a question of its own, which says which one is on view.
function conversation(name) {
  const chat = longChat(size);
  chat.messages[0] = { role: 'user', content: `The first question of ${name}` };
  return chat;
}

// In the page, from now on: the longest task the browser reports (it reports those of 50 ms or
// more), and the longest time between two frames, which bounds every shorter task.
function watchTasks() {
  window.__longest = 0;
  window.__longestGap = 0;
  window.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longest = Math.max(window.__longest, entry.duration);
    }
  });
  window.__observer.observe({ type: 'longtask' });
  let last = performance.now();
  window.__watching = true;
  const frame = (now) => {
    window.__longestGap = Math.max(window.__longestGap, now - last);
    last = now;
    if (window.__watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const stopWatching = (app) =>
  app.page.evaluate(async () => {
    // The work a switch sets going after its first frame (the list's next batches) counts too.
    await new Promise((resolve) => setTimeout(resolve, 500));
    window.__observer.disconnect();
    window.__watching = false;
    return { longestMs: window.__longest, gapMs: window.__longestGap };
  });

/** Milliseconds from the click on `name`'s card to its first message shown. */
async function switchTo(app, name) {
  const card = app
    .testId('side-pane-chat-card')
    .filter({ hasText: `The first question of ${name}` })
    .getByRole('button')
    .first();
  await app.page.evaluate(watchTasks);
  await card.evaluate((element) => {
    // Stamped in the page when the click reaches it.
    element.addEventListener('click', () => (window.__clickedAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await card.click();
  const shownMs = await app.page.evaluate(
    (text) =>
      new Promise((resolve) => {
        const look = () => {
          const first = [...document.querySelectorAll('[data-testid="message-card-0"]')].find(
            (element) => element.checkVisibility() && element.textContent.includes(text),
          );
          if (first) resolve(performance.now() - window.__clickedAt);
          else requestAnimationFrame(look);
        };
        look();
      }),
    `The first question of ${name}`,
  );
  return { shownMs, ...(await stopWatching(app)) };
}

async function main() {
  const app = await App.launch('bench pane switch', { kind: 'wide' });
  try {
    const chats = [conversation('A'), conversation('B')];
    await app.seedStore({ chatList: chats });
    await app.open(`/chatpage?id=${chats[0].id}`);
    await app.card(0).getByText('The first question of A').waitFor({ timeout: 60_000 });
    await app.waitForTestId('side-pane-chat-card');
    const samples = [];
    for (let i = 0; i < switches; i++) samples.push(await switchTo(app, i % 2 === 0 ? 'B' : 'A'));
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    const shown = samples.map((sample) => sample.shownMs);
    const longest = samples.map((sample) => sample.longestMs);
    const gaps = samples.map((sample) => sample.gapMs);
    console.log(
      `switching between two ${size.toLocaleString('en')}-message conversations in the pane, ` +
        `${switches} switches:`,
    );
    console.log(
      `  first message on view ${median(shown).toFixed(0)} ms after the click (median; ` +
        `${Math.min(...shown).toFixed(0)}–${Math.max(...shown).toFixed(0)} ms)`,
    );
    console.log(
      `  longest task ${median(longest).toFixed(0)} ms (median; at most ` +
        `${Math.max(...longest).toFixed(0)} ms; 0: none of the 50 ms or more the browser reports)`,
    );
    console.log(
      `  longest time between two frames ${median(gaps).toFixed(0)} ms (median; at most ` +
        `${Math.max(...gaps).toFixed(0)} ms)`,
    );
    console.log(`  each switch, first message: ${shown.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

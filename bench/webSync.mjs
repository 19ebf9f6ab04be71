// Sync in the web build, in Chromium, on a desktop, through a real WebDAV folder (nginx on
// loopback): turning sync on in an empty folder (the key's derivation and a few requests), the
// first sync of 5,000 conversations from the device that holds them and into a second device
// that holds none, and an incremental sync of one change on each. For each: the total time, from
// the tap on "Sync now" to the line that says it synced, and the page's longest task.
// `node e2e/run.mjs --script bench/webSync.mjs`
import { App } from '../e2e/lib.mjs';
import { numberedChat } from '../tests/kit/records.mjs';
import {
  fillAndSync,
  newFolder,
  openSyncDialog,
  statusSays,
  storedChatList,
  synced,
} from '../e2e/sync.mjs';
import { startWebDav } from '../scripts/webdav.mjs';
import { median } from './median.mjs';

const runs = 3;
const conversations = 5_000;
// An answer of about a kilobyte, as a short exchange has.
const answer = 'A sentence of an answer, with a few words in it. '.repeat(20);

// In the page: its long tasks (50 ms or more, as the browser reports them) and when the sync line
// next says "Synced", from now on.
function watch() {
  window.__longest = 0;
  window.__began = performance.now();
  window.__syncedAt = undefined;
  window.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longest = Math.max(window.__longest, entry.duration);
  });
  window.__observer.observe({ type: 'longtask' });
  const status = () => document.querySelector('[data-testid="sync-status"]')?.textContent ?? '';
  new MutationObserver((_, observer) => {
    if (!/· Synced$/.test(status()) || window.__syncedAt !== undefined) return;
    window.__syncedAt = performance.now();
    observer.disconnect();
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

const stopWatching = (app) =>
  app.page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.__observer.disconnect();
    return { totalMs: window.__syncedAt - window.__began, longestMs: window.__longest };
  });

/** Taps Sync now (the dialog open, its fields filled when sync is off) and times the sync. */
async function timedSync(app, fields) {
  // Something before the line says "Synced" again: a new line shows once the sync begins.
  await app.page.evaluate(watch);
  if (fields) await fillAndSync(app, fields);
  else await app.tap('sync-now-button');
  await statusSays(app, /Syncing…/, { timeout: 10_000 }).catch(() => {});
  await statusSays(app, synced, { timeout: 300_000 });
  await app.page.waitForFunction(() => window.__syncedAt !== undefined);
  const figures = await stopWatching(app);
  if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
  return figures;
}

async function once(dav, run) {
  const chats = Array.from({ length: conversations }, (_, i) => {
    const chat = numberedChat(i + 1, `Question ${i + 1}`, 1_700_000_000_000 + i);
    chat.messages[1].content = answer;
    return chat;
  });
  const empty = await newFolder(dav, `bench-empty-${run}`);
  const { address } = await newFolder(dav, `bench-${run}`);
  const holder = await App.launch('bench sync holder', { kind: 'desktop' });
  const joiner = await App.launch('bench sync joiner', { kind: 'desktop' });
  try {
    const figures = {};
    await openSyncDialog(joiner);
    figures.turnOn = await timedSync(joiner, { address: empty.address });
    await joiner.tap('sync-off-button');
    await joiner.waitForTestId('sync-address-field');

    await holder.seedStore({ chatList: chats });
    await openSyncDialog(holder);
    figures.firstFromHolder = await timedSync(holder, { address });
    figures.firstIntoJoiner = await timedSync(joiner, { address });
    const arrived = (await storedChatList(joiner)).length;
    if (arrived !== conversations) throw new Error(`${arrived} conversations arrived`);

    // One change: a pin on the holder, sent by Sync now, then taken by the joiner.
    await holder.open('/history');
    await holder.tap(holder.testId('history-chat-card').first().getByTestId('chat-pin-button'));
    await holder.waitForStoredChats((stored) => stored.some((chat) => chat.pinned));
    await openSyncDialog(holder);
    figures.oneChangeSent = await timedSync(holder);
    figures.oneChangeTaken = await timedSync(joiner);
    if (!(await storedChatList(joiner)).some((chat) => chat.pinned)) {
      throw new Error('the change did not arrive');
    }
    return figures;
  } finally {
    await holder.close();
    await joiner.close();
  }
}

const labels = {
  turnOn: 'turning sync on in an empty folder (the key derived, scrypt N=2^15 r=8 p=1)',
  firstFromHolder: `first sync of ${conversations} conversations, from the device that holds them`,
  firstIntoJoiner: `first sync of ${conversations} conversations, into a device that holds none`,
  oneChangeSent: 'incremental sync of one change, sent',
  oneChangeTaken: 'incremental sync of one change, taken by the other device',
};

async function main() {
  const dav = await startWebDav();
  const samples = [];
  try {
    for (let run = 0; run < runs; run++) samples.push(await once(dav, run));
  } finally {
    await dav.close();
  }
  for (const [name, label] of Object.entries(labels)) {
    const total = median(samples.map((sample) => sample[name].totalMs));
    const longest = median(samples.map((sample) => sample[name].longestMs));
    console.log(
      `${label}: total ${total.toFixed(0)} ms, longest task ` +
        `${longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`} (median of ${runs})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

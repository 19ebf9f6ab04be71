// Big data in the web build, in Chromium, on a desktop: importing a backup of 50,000 conversations
// (the page's longest task from the pick to the result that says what came in, and the total time),
// and opening from home a conversation holding a 10 MB message (the longest task, and the time to
// its first card). `node e2e/run.mjs --script bench/webBigData.mjs`
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { importFile, openSettings } from '../e2e/backupFiles.mjs';
import { App } from '../e2e/lib.mjs';
import { median } from './median.mjs';
import { backupJson, numberedChat } from '../tests/kit/records.mjs';

const runs = 3;
const conversations = 50_000;
const messageBytes = 10 * 1024 * 1024;

// In the page: the page's long tasks (50 ms or more, as the browser reports them) from now on.
function watchTasks() {
  window.__longest = 0;
  window.__began = performance.now();
  window.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longest = Math.max(window.__longest, entry.duration);
    }
  });
  window.__observer.observe({ type: 'longtask' });
}

// The longest task, 0 when none reached 50 ms.
const stopWatching = (app) =>
  app.page.evaluate(async () => {
    // Entries are delivered after their task: one more task lets the last ones in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.__observer.disconnect();
    return window.__longest;
  });

// A file on disk, as a user picks it: handed over as a buffer, the file would be built in the page
// by the test driver itself, in one long task of its own.
async function backupOf(count, dir) {
  const chats = Array.from({ length: count }, (_, i) =>
    numberedChat(i + 1, `Question ${i + 1}`, 1_700_000_000_000 + i),
  );
  const text = backupJson(chats);
  const file = path.join(dir, 'many.json');
  await writeFile(file, text);
  return { file, megabytes: text.length / 1e6 };
}

async function importOnce(file) {
  const app = await App.launch('bench import', { kind: 'desktop' });
  try {
    await openSettings(app);
    await app.page.evaluate(watchTasks);
    await importFile(app, file);
    const result = app.page.getByText(`Added: ${conversations} · Updated: 0 · Skipped: 0`);
    await result.waitFor({ timeout: 120_000 });
    const totalMs = await app.page.evaluate(() => performance.now() - window.__began);
    const longestMs = await stopWatching(app);
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    return { longestMs, totalMs };
  } finally {
    await app.close();
  }
}

// Markdown of every common kind, repeated up to the size.
function longMessage(bytes) {
  const block = [
    '## A section',
    '',
    'A paragraph with **bold**, _italics_, `code` and a [link](https://example.com), long enough',
    'to wrap over a few lines on a phone and on a desktop alike, as answers do.',
    '',
    '- a first point',
    '- a second point, longer than the first one',
    '',
    '```js',
    'const answer = compute(42);',
    'console.log(answer);',
    '```',
    '',
  ].join('\n');
  return block.repeat(Math.ceil(bytes / block.length)).slice(0, bytes);
}

async function openOnce(chat) {
  const app = await App.launch('bench long message', { kind: 'desktop' });
  try {
    await app.seedStore({ chatList: [chat] });
    await app.open('/');
    const card = await app.waitForTestId('home-chat-card');
    await app.page.evaluate(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-testid="message-card-0"]')) return;
        window.__firstCardMs = performance.now() - window.__began;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await app.page.evaluate(watchTasks);
    await card.click();
    await app.card(1).waitFor({ timeout: 120_000 });
    // Whatever the screen does once the cards are in counts too.
    await app.page.waitForTimeout(1000);
    const longestMs = await stopWatching(app);
    const firstCardMs = await app.page.evaluate(() => window.__firstCardMs);
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    return { longestMs, firstCardMs };
  } finally {
    await app.close();
  }
}

const figure = (samples, name) => median(samples.map((sample) => sample[name])).toFixed(0);
const longest = (samples) => {
  const ms = median(samples.map((sample) => sample.longestMs));
  return ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`;
};

async function main() {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvanta-bench-'));
  const { file, megabytes } = await backupOf(conversations, dir);
  const imports = [];
  try {
    for (let run = 0; run < runs; run++) imports.push(await importOnce(file));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  console.log(
    `import of ${conversations} conversations (${megabytes.toFixed(1)} MB): ` +
      `longest task ${longest(imports)}, total ${figure(imports, 'totalMs')} ms ` +
      `(median of ${runs})`,
  );

  const chat = numberedChat(1, 'A long answer, please', 1_700_000_000_000);
  chat.messages[1].content = longMessage(messageBytes);
  const opens = [];
  for (let run = 0; run < runs; run++) opens.push(await openOnce(chat));
  console.log(
    `opening a conversation with a ${messageBytes / 1024 / 1024} MB message: ` +
      `longest task ${longest(opens)}, first card after ${figure(opens, 'firstCardMs')} ms ` +
      `(median of ${runs})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

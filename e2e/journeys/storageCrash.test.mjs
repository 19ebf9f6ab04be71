// Kills the whole browser in the middle of the store's flushes, over and over on one profile, and
// checks what each kill left. Chromium can lose the file system's latest changes in a kill, after
// it has deleted the data they replaced: the main file is then gone from the listing. So the
// backup is kept in IndexedDB, and what must hold is: one of the two files is a complete state, the
// backup is at most one flush behind a whole main file, and the app starts again with every
// conversation that was on disk before. How often each outcome came is printed.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  App,
  BLANK_PATH,
  LAUNCH_ARGS,
  appUrl,
  completion,
  endpoint,
  routeLocally,
} from '../lib.mjs';
import {
  backupFile,
  fileSystemFiles,
  indexedDbFiles,
  mainFile,
  pollUntil,
  seedIndexedDb,
  withoutWritableFileSystem,
} from '../storage.mjs';
import { assistant, chat, user } from '../../tests/kit/records.mjs';

// A browser of our own process group, so that one signal kills it and every process it started.
async function launchKillable(profile) {
  const proc = spawn(
    process.env.CHROMIUM_PATH,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...LAUNCH_ARGS,
      '--window-size=1280,800',
      // Chromium's sandbox refuses to run as root (as in a container).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const wsUrl = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address: ${output}`)), 30_000);
    proc.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on (ws:\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    proc.once('exit', (code) => reject(new Error(`chromium ended with ${code}: ${output}`)));
  });
  proc.stderr.resume();
  const browser = await chromium.connectOverCDP(wsUrl);
  const context = browser.contexts()[0];
  await routeLocally(context);
  const ended = new Promise((resolve) => proc.once('exit', resolve));
  return {
    browser,
    page: context.pages()[0] ?? (await context.newPage()),
    async kill() {
      process.kill(-proc.pid, 'SIGKILL');
      await ended;
    },
  };
}

// Runs `work(page)` on a page of the app's origin that does not run the app.
async function onBlankPage(page, work) {
  const blank = new URL(BLANK_PATH, appUrl).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' }),
  );
  await page.goto(blank);
  try {
    return await work(page);
  } finally {
    await page.unroute(blank);
  }
}

// About 1.7 MB of earlier conversations, written with every flush.
function earlierChats() {
  const answer =
    'A long answer that fills the store, with **Markdown** and a list:\n\n- one\n- two\n';
  const messages = Array.from({ length: 200 }, (_, m) =>
    m % 2 === 0 ? user(`Question ${m}`) : assistant(answer),
  );
  return Array.from({ length: seededCount }, (_, c) =>
    chat({
      id: `${seededPrefix}${String(c).padStart(12, '0')}`,
      messages,
      updatedTime: 1_700_000_000_000 + c,
    }),
  );
}

const seededPrefix = '00000000-0000-4000-8000-';
const seededCount = 100;

// Runs in the page: tells the test each time a file write is handed to the files worker or to
// IndexedDB, so that the kill can be timed inside it.
function reportWrites() {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.op?.startsWith('replace')) window.__writing();
    return post.call(this, message, ...rest);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    window.__writing();
    return put.apply(this, args);
  };
}
// The file's text when it holds a complete state of the store (every earlier chat among it), else
// undefined: missing, cut short, or not what the store writes.
function wholeState(text) {
  try {
    const { chatList } = JSON.parse(text);
    return chatList.filter((chat) => chat.id.startsWith(seededPrefix)).length === seededCount
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

const questionsIn = (text) =>
  JSON.parse(text)
    .chatList.filter((chat) => !chat.id.startsWith(seededPrefix))
    .map((chat) => chat.messages[0]?.content)
    .sort();

// The main file as the running app has it now.
async function mainFileNow(page, inIndexedDb) {
  const files = await (inIndexedDb ? indexedDbFiles : fileSystemFiles)(page);
  return files[mainFile];
}

async function killRepeatedly({ name, kills, inIndexedDb }) {
  const profile = await mkdtemp(path.join(tmpdir(), 'orvanta-kill-'));
  const seeded = earlierChats();
  let cutShort = 0;
  let unflushed = 0;
  const outcomes = {};
  try {
    let onDisk = [];
    // Each run checks what the kill before it left; the last one only checks.
    for (let kill = 0; kill <= kills; kill++) {
      const run = await launchKillable(profile);
      const context = run.browser.contexts()[0];
      const app = new App(`${name} ${kill}`, 'desktop', run.browser, context, run.page);
      let onWrite = () => {};
      try {
        await run.page.exposeFunction('__writing', () => onWrite());
        await run.page.addInitScript(reportWrites);
        if (inIndexedDb) await run.page.addInitScript(withoutWritableFileSystem);
        if (kill > 0) {
          // The main file is in the file system, where there is one that can write; the backup in
          // IndexedDB either way.
          const [files, backups] = await onBlankPage(run.page, async (page) => [
            await (inIndexedDb ? indexedDbFiles : fileSystemFiles)(page),
            await indexedDbFiles(page),
          ]);
          if (Object.keys(files).some((file) => /\.(tmp|crswap)$/.test(file))) cutShort++;
          const main = wholeState(files[mainFile]);
          const backup = wholeState(backups[backupFile]);
          const outcome =
            main && backup
              ? 'both whole'
              : main
                ? 'backup lost'
                : backup
                  ? 'main lost'
                  : 'both lost';
          outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
          assert.ok(main || backup, `kill ${kill - 1} left neither file whole`);
          const kept = questionsIn(main ?? backup);
          // Nothing that was on disk before the run is lost; the backup is at most a flush behind.
          for (const question of onDisk) assert.ok(kept.includes(question), question);
          if (main && backup) {
            const behind = questionsIn(main).length - questionsIn(backup).length;
            assert.ok(behind === 0 || behind === 1, `the backup is ${behind} questions behind`);
          }
          if (!kept.includes(`Question before kill ${kill - 1}`)) unflushed++;
          onDisk = kept;
        } else if (inIndexedDb) {
          await onBlankPage(run.page, (page) =>
            seedIndexedDb(page, JSON.stringify({ chatList: seeded })),
          );
        } else {
          await app.seedStore({ chatList: seeded });
        }
        await app.open('/chatpage');
        await app.waitForTestId('question-input', { timeout: 60_000 });
        assert.deepEqual(app.pageErrors, []);
        if (kill > 0) {
          // Started from whichever file was whole, the app holds it all, the main file again too.
          const started = await pollUntil(
            () => mainFileNow(run.page, inIndexedDb),
            (text) => wholeState(text) !== undefined,
          );
          for (const question of onDisk)
            assert.ok(questionsIn(started).includes(question), question);
        }
        if (kill === kills) break;
        await endpoint.reply(completion(`Answer ${kill}`));
        // Inside one of the writes of the question's, its placeholder's or its answer's flush.
        const writes = Math.floor(Math.random() * 4) + 1;
        const written = new Promise((resolve) => {
          let seen = 0;
          onWrite = () => ++seen === writes && resolve();
        });
        await app.fill('question-input', `Question before kill ${kill}`);
        await app.testId('submit-button').click();
        await Promise.race([written, new Promise((resolve) => setTimeout(resolve, 5_000))]);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 30));
      } finally {
        await run.kill();
      }
    }
    // Which kills cut a write short or came before the question's flush depends on this machine's
    // speed: figures to read, not checks. That the files took questions at all is one.
    console.log(
      `${name}: of ${kills} kills, ${cutShort} cut a write short, ${unflushed} came before the question was on disk; ` +
        Object.entries(outcomes)
          .map(([outcome, count]) => `${outcome}: ${count}`)
          .join(', '),
    );
    assert.ok(onDisk.length > 0, 'no question reached the disk');
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

test(
  'killed mid-flush, the file system store keeps a complete file and loses nothing',
  { timeout: 300_000 },
  () => killRepeatedly({ name: 'file system', kills: 12, inIndexedDb: false }),
);

test(
  'killed mid-flush, the IndexedDB store keeps a complete file and loses nothing',
  { timeout: 300_000 },
  () => killRepeatedly({ name: 'IndexedDB', kills: 8, inIndexedDb: true }),
);

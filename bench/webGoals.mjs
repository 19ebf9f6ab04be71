// The web build's figures for long conversations and a light start, each printed as a ratio to
// its yardstick: start-up against an empty Expo app with React Navigation (built here from
// bench/fixtures/empty-app against this project's node_modules), scrolling against the ideal frame
// count (plain answers, and code in every answer), sending in a long conversation against a short
// one, a 500-line code block's frames against 50 ms, the waiting animation on a slow link, and
// what the static server sends. It prints, it never fails on a figure:
// `node e2e/run.mjs --script bench/webGoals.mjs`
// (BENCH_ONLY names the sections to run).
import { execFileSync } from 'node:child_process';
import { cp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { cardWhollyInList, listAtRest, openStreamingChat } from '../e2e/conversations.mjs';
import {
  App,
  appUrl,
  completion,
  CONTEXTS,
  endpoint,
  launchChromium,
  STORE_FILES,
  streamed,
} from '../e2e/lib.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median } from './median.mjs';
import { longChat } from '../tests/kit/records.mjs';

/**
 * Taken from this module's own place, one folder above it, so the paths below hold whatever
 * directory the run is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const emptyAppDir = path.join(root, 'test-artifacts', 'bench-empty-app');
/**
 * Nothing in this module builds this folder: the start and serving sections read files straight
 * from it, so the web export has to exist before they run.
 */
const appDist = path.join(root, 'test-artifacts', 'dist-e2e');
/**
 * Only the first-paint samples use this count; the sections that open a conversation take three
 * samples each.
 */
const runs = 5;
const contexts = CONTEXTS;
const frameMs = 1000 / 60;

/**
 * Gives text rounded to two places for printing only. Verdicts get the unrounded quotient, so
 * 1.204 against a goal of 1.2 prints as 1.20 and still counts as missed.
 */
const ratio = (value, base) => (value / base).toFixed(2);
/**
 * Expects a quotient, already divided by its yardstick. The goal itself counts as met, and NaN
 * reads as missed because every comparison with it is false.
 */
const verdict = (value, goal) => `(goal <= ${goal}: ${value <= goal ? 'met' : 'missed'})`;

/**
 * Starts from nothing on each run: symlink fails when its target name exists, so an earlier copy
 * has to be removed first. The removal takes away the old node_modules link, not the folder it
 * points to.
 */
async function buildEmptyApp() {
  await rm(emptyAppDir, { recursive: true, force: true });
  await cp(path.join(root, 'bench', 'fixtures', 'empty-app'), emptyAppDir, { recursive: true });
  // Both builds then take their packages from one tree, so the ratio compares the apps and not two
  // sets of dependencies.
  await symlink(path.join(root, 'node_modules'), path.join(emptyAppDir, 'node_modules'));
  // Blocks until the export ends and throws if it exits with an error. Its output is discarded, so
  // a failed build shows here only as the failed command; to see why, run the same command in the
  // copied folder.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: emptyAppDir,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: path.join(root, 'node_modules', '.cache', 'bench-empty'),
      },
    },
  );
  return path.join(emptyAppDir, 'dist');
}

// The JavaScript index.html loads before anything shows: its script tags, not chunks loaded later.
async function startScripts(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  // Takes only script tags with a double-quoted src; inline scripts add nothing to the figure.
  // Each src has to be a plain path below dist, since it is opened as a file next.
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const data = await readFile(path.join(dist, source.replace(/^\//, '')));
    raw += data.length;
    // Each file is compressed by itself and the sizes added, as separate responses would be;
    // joining the files first would give a smaller figure.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Counts each .js file directly in the export's script folder, with the chunks that startScripts
 * leaves out because index.html does not name them.
 */
async function allScripts(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let gzip = 0;
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js')) gzip += gzipSync(await readFile(path.join(dir, name))).length;
  }
  return gzip;
}

/**
 * Each call gets a browser context of its own, with an empty cache and storage, so one sample
 * cannot warm up the next.
 */
async function withPage(browser, kind, run) {
  const context = await browser.newContext(contexts[kind]);
  try {
    // The await matters: returning the bare promise would let the finally block close the context
    // while run is still using the page.
    return await run(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

// In the page: first contentful paint, and when the app's own first screen replaced the launch
// screen (undefined for a page without one).
function paintTimes() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. It looks once per frame until it has the paint entry and, where there is a launch
  // screen, the moment that screen gave way.
  return new Promise((resolve) => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const launch = document.getElementById('launch-screen');
    let firstScreen;
    const check = () => {
      // The launch screen counts as gone once it has left the document or carries a non-empty
      // data-hiding, whichever is seen first. performance.now() and the paint entry's startTime
      // share one origin, the start of the navigation, so the two figures can be compared.
      if (launch && firstScreen === undefined && (!launch.isConnected || launch.dataset.hiding)) {
        firstScreen = performance.now();
      }
      if (paint() !== undefined && (!launch || firstScreen !== undefined)) {
        resolve({ fcp: paint(), firstScreen });
      } else requestAnimationFrame(check);
    };
    check();
  });
}

async function firstPaint(browser, kind, url) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    samples.push(
      await withPage(browser, kind, async (page) => {
        await page.goto(url, { waitUntil: 'load' });
        return page.evaluate(paintTimes);
      }),
    );
  }
  // A page without a launch screen gives undefined in each sample. Those are dropped before the
  // median, and with none left firstScreen stays undefined, which is the normal result for the
  // empty app.
  const firstScreens = samples.map((sample) => sample.firstScreen).filter((ms) => ms !== undefined);
  return {
    fcp: median(samples.map((sample) => sample.fcp)),
    firstScreen: firstScreens.length ? median(firstScreens) : undefined,
  };
}

async function start(browser) {
  console.log('\n-- Start --');
  const emptyDist = await buildEmptyApp();
  const empty = await startScripts(emptyDist);
  const app = await startScripts(appDist);
  console.log(
    `JavaScript before the first screen, gzip: app ${(app.gzip / 1024).toFixed(0)} KB ` +
      `(${(app.raw / 1024 / 1024).toFixed(2)} MB raw, ${((await allScripts(appDist)) / 1024).toFixed(0)} KB gzip in all), ` +
      `empty app ${(empty.gzip / 1024).toFixed(0)} KB: ratio ${ratio(app.gzip, empty.gzip)} ` +
      verdict(app.gzip / empty.gzip, 1.5),
  );
  // Port 0 lets the system choose a free port, so the address has to be read from the returned
  // server.
  const emptyServer = await startServer({ dir: emptyDist, host: '127.0.0.1', port: 0 });
  try {
    for (const kind of Object.keys(contexts)) {
      // Inside the loop `empty` and `app` are paint times in milliseconds; they hide the byte
      // counts of the same names above.
      const empty = await firstPaint(browser, kind, emptyServer.url);
      // The goal is half the empty app's time: 400 ms against 1000 ms gives 0.40 and is met, 600
      // ms gives 0.60 and is missed.
      const app = await firstPaint(browser, kind, appUrl);
      console.log(
        `first contentful paint (${kind}, median of ${runs}): app ${app.fcp.toFixed(0)} ms, ` +
          `empty app ${empty.fcp.toFixed(0)} ms: ratio ${ratio(app.fcp, empty.fcp)} ${verdict(app.fcp / empty.fcp, 0.5)}; ` +
          `the app's launch screen gives way to its first screen at ${app.firstScreen?.toFixed(0)} ms`,
      );
    }
  } finally {
    await emptyServer.close();
  }
}

async function openStored(app, size, options) {
  const chat = longChat(size, options);
  await app.seedStore({ chatList: [chat] });
  await app.open(`/chatpage?id=${chat.id}`);
  await app.card(0).waitFor({ timeout: 60_000 });
  await app.page.waitForTimeout(500);
  return chat;
}

async function launchApp(browser, kind, name) {
  const context = await browser.newContext(contexts[kind]);
  const page = await context.newPage();
  const app = new App(name, kind, browser, context, page);
  // The browser is shared by all the sections and closed in main, so closing one app here must end
  // its context and nothing more.
  app.close = () => context.close();
  return app;
}

// In the page: 20 steps of 500 px, each given at least two frames; a step that the list cannot take
// yet (its scrollable length grows as it measures cards) is retried each frame until it is taken.
function scrollSteps() {
  const list = document.querySelector('[data-testid="message-list"]');
  const frames = [];
  let blank = 0;
  let mounted = 0;
  return new Promise((resolve) => {
    const began = performance.now();
    let last = began;
    let step = 0;
    let framesInStep = 0;
    // Without delays the run ends on the 42nd tick: two frames at the starting target of 0, then
    // two for each of the 20 steps. Targets are absolute, so step 3 aims at 1500 and the last at
    // 10,000, and a refused step delays the run but never shortens the distance.
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const view = list.getBoundingClientRect();
      const cards = [...list.querySelectorAll('[data-testid^="message-card-"]')];
      mounted = Math.max(mounted, cards.length);
      // Judged before this tick scrolls again, so it tells what the previous move left on screen.
      // One card overlapping the view is enough; a frame is blank only when no card does.
      const covered = cards.some((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      if (!covered) blank += 1;
      framesInStep += 1;
      const target = step * 500;
      // The browser clamps scrollTop to the present scrollable length, so a target out of reach is
      // set again each frame. The 1 px of slack keeps a fractional scrollTop from looking like a
      // refusal.
      if (list.scrollTop < target - 1) list.scrollTop = target;
      else if (framesInStep >= 2) {
        if (step === 20) return resolve({ totalMs: now - began, frames, blank, mounted });
        step += 1;
        framesInStep = 0;
        list.scrollTop = step * 500;
      }
      // A list that never grows long enough would keep this loop going for good; after a minute it
      // resolves with Infinity, which makes the ratio a miss.
      if (now - began > 60_000) return resolve({ totalMs: Infinity, frames, blank, mounted });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function scrolling(browser) {
  console.log('\n-- Scrolling 20 steps of 500 px through 5,000 messages --');
  // 20 steps of two frames at 60 Hz come to about 667 ms, so the goal of 1.1 allows about 733 ms.
  const ideal = 20 * 2 * frameMs;
  for (const [kind, code] of Object.keys(contexts).flatMap((kind) => [
    [kind, false],
    [kind, true],
  ])) {
    const samples = [];
    for (let i = 0; i < 3; i++) {
      const app = await launchApp(browser, kind, 'bench scroll');
      try {
        await openStored(app, 5000, { code });
        samples.push(await app.page.evaluate(scrollSteps));
      } finally {
        await app.close();
      }
    }
    const total = median(samples.map((sample) => sample.totalMs));
    // Slow frames are counted within each sample and the worst sample is reported, not the sum:
    // counts of 2, 0 and 5 print as 5. The total time alone is a median.
    const slow = Math.max(...samples.map((sample) => sample.frames.filter((ms) => ms > 50).length));
    const worst = Math.max(...samples.flatMap((sample) => sample.frames));
    const blank = Math.max(...samples.map((sample) => sample.blank));
    const mounted = Math.max(...samples.map((sample) => sample.mounted));
    console.log(
      `${kind}${code ? ', code in every answer' : ''}: ${total.toFixed(0)} ms against the ideal ` +
        `${ideal.toFixed(0)} ms: ratio ${ratio(total, ideal)} ` +
        `${verdict(total / ideal, 1.1)}; ${slow} frames over 50 ms (worst ${worst.toFixed(0)} ms), ` +
        `${blank} blank frames, at most ${mounted} cards mounted`,
    );
  }
}

// In the page before the app: collects long tasks from the moment the test starts counting.
function watchLongTasks() {
  // This array and the next are filled in step: the same index gives one task's length and its
  // start. sinceReply relies on that to pick tasks by start time.
  window.__longTasks = [];
  window.__longTaskStarts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Until a watcher sets __countFrom nothing is kept, which leaves out the page's loading. A
      // task already running at that moment began too early and is left out too.
      if (window.__countFrom !== undefined && entry.startTime >= window.__countFrom) {
        window.__longTasks.push(entry.duration);
        window.__longTaskStarts.push(entry.startTime);
      }
    }
  }).observe({ type: 'longtask', buffered: false });
}

// In the page, from the tap on submit: when the question's card is in the page, and when it stands
// whole in the list's view.
function watchQuestionCard(index) {
  // Evaluated just before the tap, so the figures include the short time the tap itself needs to
  // reach the page.
  window.__countFrom = performance.now();
  const list = document.querySelector('[data-testid="message-list"]');
  const tick = () => {
    const card = document.querySelector(`[data-testid="message-card-${index}"]`);
    const now = performance.now() - window.__countFrom;
    if (card && window.__questionMountedMs === undefined) window.__questionMountedMs = now;
    const view = list.getBoundingClientRect();
    const box = card?.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout. The card has to fit in the list's view:
    // a taller one never meets both conditions, and the wait in sendOnce would time out.
    if (box && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5) {
      window.__questionShownMs = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  // The observer is called right after the change to the document, often before the next frame.
  // Whichever of it and the frame loop sees the card first sets the time, and the other leaves it
  // alone.
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(`[data-testid="message-card-${index}"]`)) return;
    window.__questionMountedMs ??= performance.now() - window.__countFrom;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(tick);
}

// In the page, from the tap on submit (marked for the trace too): when the request to the endpoint
// leaves, and when the answer's first piece is on screen (the frame after it is in the page).
function watchFirstPiece({ index, piece }) {
  document.addEventListener(
    'touchstart',
    (event) => {
      window.__tapAt = event.timeStamp;
      performance.mark('bench-tap', { startTime: event.timeStamp });
    },
    { capture: true, once: true },
  );
  const send = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    if (url.endsWith('/chat/completions') && window.__requestAt === undefined) {
      window.__requestAt = performance.now();
      performance.mark('bench-request');
    }
    return send.call(this, input, init);
  };
  // Held: an observer nothing refers to may be collected, and then sees nothing more.
  window.__pieceObserver = new MutationObserver((_changes, observer) => {
    const card = document.querySelector(`[data-testid="message-card-${index}"]`);
    if (!card?.textContent.includes(piece)) return;
    observer.disconnect();
    requestAnimationFrame((frame) => (window.__pieceAt = frame));
  });
  window.__pieceObserver.observe(document, { childList: true, subtree: true, characterData: true });
}

// The interface thread's tasks from the trace that overlap the tap → request span: [start, length] in ms.
function tasksFromTapToRequest(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mark = (name) => events.find((event) => event.name === name && event.ph !== 'M');
  const tap = mark('bench-tap');
  const sent = mark('bench-request');
  if (!tap || !sent) return [];
  return events
    .filter(
      (event) =>
        event.pid === sent.pid &&
        event.tid === sent.tid &&
        event.ph === 'X' &&
        /RunTask$/.test(event.name) &&
        event.ts + event.dur >= tap.ts &&
        event.ts <= sent.ts,
    )
    .map((event) => event.dur / 1000);
}

const firstPiece = 'A short';

// As a user asks: a tap on the field brings the end into view, the question is typed, then sent;
// the answer streams in.
async function sendOnce(browser, size) {
  const app = await launchApp(browser, 'phone', `bench send ${size}`);
  try {
    await app.page.addInitScript(watchLongTasks);
    const chat = longChat(size);
    await openStreamingChat(app, chat);
    await app.page.waitForTimeout(500);
    await endpoint.reply({ ...streamed([firstPiece, ' answer.'], { gapMs: 20 }), delayMs: 300 });
    await app.tap('question-input');
    await app.page.waitForFunction(cardWhollyInList, size - 1, { timeout: 30_000 });
    await app.page.evaluate(listAtRest);
    await app.fill('question-input', 'One more question');
    const submit = app.testId('submit-button');
    const box = await submit.boundingBox();
    await app.page.evaluate(watchQuestionCard, size);
    await app.page.evaluate(watchFirstPiece, { index: size + 1, piece: firstPiece });
    await browser.startTracing(app.page, {
      categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.waitForFunction(() => window.__pieceAt !== undefined, null, { timeout: 60_000 });
    const tapTasks = tasksFromTapToRequest(await browser.stopTracing());
    // The answer shown means in the page; whether it is in view is the end-of-list journeys' business.
    await app.page.waitForFunction(
      (index) =>
        document
          .querySelector(`[data-testid="message-card-${index}"]`)
          ?.textContent.includes('A short answer.'),
      size + 1,
      { timeout: 60_000 },
    );
    // Read in the page without parsing it there or handing it over: that would be long tasks of
    // the bench's own.
    await app.page.waitForFunction(
      async (name) => {
        const root = await navigator.storage.getDirectory();
        const text = await (
          await (await root.getFileHandle(name)).getFile()
        )
          .text()
          .catch(() => '');
        return text.includes('A short answer.') && !text.includes('"cutOff":true');
      },
      STORE_FILES[0],
      { timeout: 60_000, polling: 100 },
    );
    await app.page.waitForFunction(() => window.__questionShownMs !== undefined, null, {
      timeout: 10_000,
    });
    const page = await app.page.evaluate(() => {
      const [resource] = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/chat/completions'));
      return {
        mountedMs: window.__questionMountedMs,
        shownMs: window.__questionShownMs,
        requestMs: window.__requestAt - window.__tapAt,
        pieceMs: window.__pieceAt - window.__tapAt,
        // Its bytes' arrival: the reply's first bytes bring the first piece.
        pieceAfterBytesMs: resource?.responseStart
          ? window.__pieceAt - resource.responseStart
          : NaN,
        tasks: window.__longTasks,
      };
    });
    return { ...page, tapTasks };
  } finally {
    await app.close();
  }
}

async function sending(browser) {
  console.log('\n-- Sending a question, its answer streamed (phone) --');
  const results = {};
  for (const size of [10, 5000]) {
    const samples = [];
    for (let i = 0; i < 3; i++) samples.push(await sendOnce(browser, size));
    const middle = (name) => median(samples.map((sample) => sample[name]));
    results[size] = {
      mountedMs: middle('mountedMs'),
      shownMs: middle('shownMs'),
      requestMs: middle('requestMs'),
      pieceMs: middle('pieceMs'),
      pieceAfterBytesMs: middle('pieceAfterBytesMs'),
      // The longest of each run's tasks from the tap until the request leaves; their median.
      tapTaskMs: median(samples.map((sample) => Math.max(0, ...sample.tapTasks))),
      longest: Math.max(0, ...samples.flatMap((sample) => sample.tasks)),
      over50: Math.max(...samples.map((sample) => sample.tasks.filter((ms) => ms > 50).length)),
    };
    const r = results[size];
    console.log(
      `${String(size).padStart(4)} messages: question card in the page after ${r.mountedMs.toFixed(0)} ms, ` +
        `whole in view after ${r.shownMs.toFixed(0)} ms (the list scrolls 300 ms after the question); ` +
        `until answered and stored: ${r.over50} tasks over 50 ms, longest ${r.longest.toFixed(0)} ms`,
    );
    console.log(
      `${String(size).padStart(4)} messages: tap → request sent ${r.requestMs.toFixed(0)} ms, longest task ` +
        `meanwhile ${r.tapTaskMs.toFixed(1)} ms ${verdict(r.tapTaskMs, 16)}; tap → first piece shown ` +
        `${r.pieceMs.toFixed(0)} ms (the endpoint answers after 300 ms), ${r.pieceAfterBytesMs.toFixed(0)} ms ` +
        `after its bytes arrived ${verdict(r.pieceAfterBytesMs, 20)} (medians of 3)`,
    );
  }
  const shownRatio = results[5000].shownMs / results[10].shownMs;
  console.log(
    `question card in view, 5000 against 10 messages: ratio ${shownRatio.toFixed(2)} ${verdict(shownRatio, 1.2)} ` +
      `(in the page: ratio ${ratio(results[5000].mountedMs, results[10].mountedMs)}); longest task over 50 ms ratio ` +
      `${ratio(results[5000].longest, 50)} ${verdict(results[5000].longest / 50, 1)}`,
  );
}

// 500 lines of TypeScript as answers hold it: types, functions, comments, strings and numbers.
function longTypeScript(lines) {
  const unit = (n) => [
    `// Step ${n}: totals of the orders placed on day ${n}.`,
    `export interface Order${n} {`,
    `  id: string;`,
    `  amount: number;`,
    `  placed: Date;`,
    `}`,
    `export function total${n}(orders: Order${n}[], rate = ${n}.5): number {`,
    `  const label = "orders of day ${n}";`,
    `  return orders.filter((o) => o.amount > ${n}).reduce((sum, o) => sum + o.amount * rate, 0);`,
    `}`,
  ];
  const code = [];
  // Each unit is ten lines, so 500 lines take exactly 50 units. For a count that is no multiple of
  // ten, the slice cuts the last unit short.
  for (let n = 1; code.length < lines; n++) code.push(...unit(n));
  return code.slice(0, lines).join('\n');
}

// In the page, from the tap on submit: every frame (its end and length) and the long tasks, until
// the answer's code block is drawn and a second more has passed.
function watchCodeBlock(index) {
  window.__countFrom = performance.now();
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push([now, now - last]);
    last = now;
    const block = document.querySelector(
      `[data-testid="message-card-${index}"] [data-testid="code-block"]`,
    );
    // A block can be in the document before it has any layout, so it counts as drawn only once it
    // has height. The first such frame stays on record.
    if (block && block.getBoundingClientRect().height > 0) window.__drawnAt ??= now;
    if (window.__drawnAt === undefined || now - window.__drawnAt < 1000) {
      requestAnimationFrame(tick);
    } else window.__done = true;
  };
  requestAnimationFrame(tick);
}

// What the page did from the reply's arrival on (the request's own timing tells when it came).
function sinceReply() {
  const reply = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.endsWith('/chat/completions'));
  // Timing starts when the whole reply has arrived, not its first byte. The page sends one
  // question, so the first matching entry is the right one.
  const from = reply.responseEnd;
  // Frames are kept by their start, end minus length. With the reply at 1000, a frame ending at
  // 1030 after 40 ms began at 990 and is dropped; one ending at 1080 after 50 ms is kept.
  return {
    drawnMs: window.__drawnAt - from,
    frames: window.__frames.filter(([end, ms]) => end - ms >= from).map(([, ms]) => ms),
    tasks: window.__longTasks.filter((ms, i) => window.__longTaskStarts[i] >= from),
  };
}

async function codeBlock(browser) {
  console.log('\n-- A 500-line TypeScript block arriving in an answer --');
  const answer = `Here it is:\n\n\`\`\`ts\n${longTypeScript(500)}\n\`\`\``;
  const size = 10;
  for (const kind of Object.keys(contexts)) {
    const samples = [];
    for (let i = 0; i < 3; i++) {
      const app = await launchApp(browser, kind, 'bench code block');
      try {
        await app.page.addInitScript(watchLongTasks);
        await openStored(app, size);
        // The second before the reply keeps the work of sending the question apart from the work
        // of drawing the answer.
        await endpoint.reply(completion(answer, { delayMs: 1000 }));
        await app.fill('question-input', 'The totals, please');
        // Has to run before the tap, or the first frames and __countFrom would come too late.
        await app.page.evaluate(watchCodeBlock, size + 1);
        await app.tap('submit-button');
        await app.page.waitForFunction(() => window.__done, null, { timeout: 60_000 });
        samples.push(await app.page.evaluate(sinceReply));
      } finally {
        await app.close();
      }
    }
    const worst = Math.max(...samples.flatMap((sample) => sample.frames));
    const slow = Math.max(...samples.map((sample) => sample.frames.filter((ms) => ms > 50).length));
    const longest = Math.max(0, ...samples.flatMap((sample) => sample.tasks));
    console.log(
      `${kind}: drawn ${median(samples.map((sample) => sample.drawnMs)).toFixed(0)} ms after the ` +
        `reply came (median of 3); ${slow} frames over 50 ms, longest frame ${worst.toFixed(0)} ms: ` +
        `ratio to 50 ms ${ratio(worst, 50)} ${verdict(worst / 50, 1)}; longest task ${longest.toFixed(0)} ms`,
    );
  }
}

// In the page: time from the placeholder card to its animation's first drawn shapes.
function watchAnimation() {
  const tick = () => {
    // The conversation is new, so the question is card 0 and the placeholder for its answer card
    // 1.
    const card = document.querySelector('[data-testid="message-card-1"]');
    if (card && window.__placeholderAt === undefined) window.__placeholderAt = performance.now();
    const shape = card?.querySelector('[data-testid="generating-animation"] svg path[d]');
    const box = shape?.getBoundingClientRect();
    // An svg can be in place with nothing drawn yet; a path with both width and height shows that
    // a shape has taken up room.
    if (box && box.width > 0 && box.height > 0) {
      window.__animationAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function waitingAnimation(browser) {
  console.log('\n-- Waiting animation on a 1.6 Mbit/s link (phone) --');
  const samples = [];
  for (let i = 0; i < 3; i++) {
    const app = await launchApp(browser, 'phone', 'bench animation');
    try {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Network.enable');
      // Set before the app opens, so its own files come over the slow link too. Throughput is in
      // bytes per second, hence the division by 8: 1.6 Mbit/s is 200,000 bytes.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      await app.open('/chatpage');
      await app.waitForTestId('question-input', { timeout: 120_000 });
      // A user reads the tips before asking: whatever the app fetches after its first screen has time.
      await app.page.waitForLoadState('networkidle', { timeout: 120_000 });
      // A hold's name stays released once released: each run holds under a name of its own.
      const hold = `answer-${i}`;
      await endpoint.reply(completion('Done.', { hold }));
      await app.page.evaluate(watchAnimation);
      await app.ask('Hello');
      // A timeout becomes false and then a sample of Infinity, so one run without an animation
      // does not end the bench.
      const drawn = await app.page
        .waitForFunction(() => window.__animationAt !== undefined, null, { timeout: 30_000 })
        .then(
          () => true,
          () => false,
        );
      samples.push(
        drawn
          ? await app.page.evaluate(() => window.__animationAt - window.__placeholderAt)
          : Infinity,
      );
      await endpoint.release(hold);
    } finally {
      await app.close();
    }
  }
  const ms = median(samples);
  console.log(
    `animation drawn ${ms.toFixed(0)} ms after its placeholder (median of 3; Infinity: not within 30 s): ratio to 100 ms ` +
      `${ratio(ms, 100)} ${verdict(ms / 100, 1)}`,
  );
}

function headersOf(url, headers) {
  return new Promise((resolve, reject) => {
    // HEAD brings the headers without a body. Node's request adds no Accept-Encoding of its own,
    // so empty headers ask for the uncompressed file.
    request(url, { method: 'HEAD', headers }, (res) => {
      res.resume();
      resolve(res.headers);
    })
      .on('error', reject)
      .end();
  });
}

async function serving() {
  console.log('\n-- Serving --');
  const html = await readFile(path.join(appDist, 'index.html'), 'utf8');
  const script = html.match(/<script[^>]+src="([^"]+)"/)[1];
  const raw = await headersOf(new URL(script, appUrl), {});
  const packed = await headersOf(new URL(script, appUrl), {
    'Accept-Encoding': 'gzip, deflate, br',
  });
  // The recursive listing gives paths relative to the export folder, so the name found serves as
  // the address path as well.
  const fontFile = (await readdir(appDist, { recursive: true })).find((name) =>
    name.endsWith('.ttf'),
  );
  const font = await headersOf(new URL(`/${fontFile}`, appUrl), { 'Accept-Encoding': 'br' });
  console.log(
    `main script: ${packed['content-encoding'] ?? 'uncompressed'}, ${packed['content-length']} of ` +
      `${raw['content-length']} bytes: ratio ${ratio(Number(packed['content-length']), Number(raw['content-length']))}; ` +
      `cache-control "${packed['cache-control']}"`,
  );
  console.log(
    `a font: ${font['content-encoding'] ?? 'uncompressed'}, ${font['content-length']} bytes; ` +
      `cache-control "${font['cache-control']}"`,
  );
}

async function main() {
  const browser = await launchChromium();
  try {
    await endpoint.reset();
    // BENCH_ONLY=start,sending runs just those sections.
    const only = process.env.BENCH_ONLY?.split(',');
    // BENCH_ONLY is compared with these keys exactly, without trimming spaces, and the sections
    // run in this order whatever order it lists.
    const sections = { serving, start, scrolling, sending, codeBlock, waitingAnimation };
    for (const [name, section] of Object.entries(sections)) {
      if (!only || only.includes(name)) await section(browser);
    }
  } finally {
    await browser.close();
  }
}

// Only a thrown error, such as a failed build or a timed-out wait, ends with exit code 1; a missed
// goal does not.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// The web export as a web app: installable by Chromium's own check, a launch screen drawn before
// any script, and, once opened, every address working offline; a new build served later is offered
// with a notice and runs after "Reload". The offline journeys serve a copy of the export themselves,
// so that they can take the server away and bring a newer build back on the same address.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../../scripts/serve.mjs';
import { writeServiceWorker } from '../../scripts/web-export.mjs';
import { CONTEXTS, completion, distDir, endpoint, journey, routeLocally } from '../lib.mjs';

const question = 'Keep this for later';
const answer = 'Kept for later.';

/** Resolves once the app's service worker has kept the build and controls the page. */
async function workerInCharge(page) {
  for (const deadline = Date.now() + 30_000; ;) {
    const inCharge = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
    });
    if (inCharge) return;
    if (Date.now() > deadline) throw new Error('no service worker in charge within 30 s');
    await page.waitForTimeout(200);
  }
}

// Width and height from a PNG's header.
const pngSize = (data) => [data.readUInt32BE(16), data.readUInt32BE(20)];

journey(
  'the export installs as an app: manifest, icons and service worker pass Chromium’s check',
  { profile: true },
  async (app) => {
    await app.open('/');
    await app.waitForTestId('splash-page');
    await workerInCharge(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    let errors;
    for (const deadline = Date.now() + 10_000; ;) {
      ({ installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors'));
      if (errors.length === 0 || Date.now() > deadline) break;
      await app.page.waitForTimeout(200);
    }
    assert.deepEqual(errors, [], 'Chromium would not offer to install the app');

    const read = await cdp.send('Page.getAppManifest');
    assert.equal(new URL(read.url).pathname, '/manifest.webmanifest');
    assert.deepEqual(read.errors, []);
    const manifest = JSON.parse(read.data);
    const { name, short_name, start_url, display, background_color } = manifest;
    assert.deepEqual(
      { name, short_name, start_url, display, background_color },
      {
        name: 'Orvanta',
        short_name: 'Orvanta',
        start_url: '/',
        display: 'standalone',
        background_color: '#F6F1F1',
      },
    );
    assert.ok(manifest.theme_color);
    const icons = [];
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, read.url));
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
      const [width, height] = pngSize(Buffer.from(await response.arrayBuffer()));
      icons.push(`${width}x${height} ${icon.purpose}`);
      assert.equal(icon.sizes, `${width}x${height}`, icon.src);
    }
    assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
  },
);

// In the page before any script of its own: where the launch screen's picture sits, and whether
// the launch screen is still up when the app's first screen appears.
function watchLaunchScreen() {
  document.addEventListener('DOMContentLoaded', () => {
    const box = document.querySelector('#launch-screen img')?.getBoundingClientRect();
    window.__launchPicture = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-testid="splash-page"]')) return;
    window.__launchUpWithFirstScreen = !!document.getElementById('launch-screen');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

journey(
  'the launch screen shows before any script and gives way to the opening screen in place',
  async (app) => {
    // Without scripts at all, the page alone draws it.
    const noScript = await app.browser.newContext({
      ...CONTEXTS[app.kind],
      javaScriptEnabled: false,
    });
    await routeLocally(noScript);
    const bare = await noScript.newPage();
    await bare.goto(app.baseUrl);
    const picture = bare.locator('#launch-screen img');
    assert.ok(await picture.isVisible());
    assert.ok(await picture.evaluate((image) => image.complete && image.naturalWidth >= 192));
    assert.equal(
      await bare
        .locator('#launch-screen')
        .evaluate((node) => getComputedStyle(node).backgroundColor),
      'rgb(246, 241, 241)',
    );
    await app.screenshot('without scripts', bare);
    await noScript.close();

    await app.page.addInitScript(watchLaunchScreen);
    await app.open('/');
    const animation = (await app.waitForTestId('splash-animation')).first();
    await app.page.waitForFunction(() => !document.getElementById('launch-screen'), null, {
      timeout: 10_000,
    });
    assert.equal(
      await app.page.evaluate(() => window.__launchUpWithFirstScreen),
      true,
      'the app drew its first screen on a blank page',
    );
    // The animation plays with the title under it.
    await app.testId('splash-page').getByText('Orvanta', { exact: true }).waitFor();
    const launched = await app.page.evaluate(() => window.__launchPicture);
    const box = await animation.boundingBox();
    assert.ok(
      Math.abs(launched.x - (box.x + box.width / 2)) <= 1 &&
        Math.abs(launched.y - (box.y + box.height / 2)) <= 1,
      `the picture at ${JSON.stringify(launched)}, the animation's box at ${JSON.stringify(box)}`,
    );
  },
);

/**
 * Serves a copy of the export, opens the app there until its service worker is in charge and keeps
 * one answered conversation, then takes the network away: the server stops and the page is offline.
 */
async function installedThenOffline(app, t) {
  const builds = await mkdtemp(path.join(tmpdir(), 'orvanta-e2e-builds-'));
  t.after(() => rm(builds, { recursive: true, force: true }));
  const first = path.join(builds, 'first');
  await cp(distDir, first, { recursive: true });
  let server = await startServer({ dir: first, host: '127.0.0.1', port: 0 });
  t.after(() => server.close());
  app.baseUrl = server.url;

  await endpoint.reply(completion(answer));
  await app.open('/chatpage');
  await app.ask(question);
  await app.card(1).getByText(answer).waitFor();
  const [chat] = await app.waitForStoredChats((chats) =>
    chats[0]?.messages.some(({ content }) => content === answer),
  );
  await workerInCharge(app.page);

  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  const emulateOffline = (offline) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await server.close();
  await emulateOffline(true);
  return {
    chat,
    /** Serves `dir` where the first build was, and brings the network back. */
    async online(dir) {
      server = await startServer({ dir, host: '127.0.0.1', port: server.port });
      await emulateOffline(false);
    },
    first,
    builds,
  };
}

journey(
  'offline, the app opens, shows what is stored and fails a question with its usual card',
  { timeout: 180_000 },
  async (app, t) => {
    const { chat, online, first, builds } = await installedThenOffline(app, t);

    await app.open('/');
    await app.waitForTestId('home-chat-card', { timeout: 20_000 });
    assert.match(await app.testId('home-chat-card').first().innerText(), new RegExp(question));
    await app.screenshot('home offline');

    await app.open(`/chatpage?id=${chat.id}`);
    await app.card(1).getByText(answer).waitFor();
    await app.ask('Are you still there?');
    const failed = app.card(3);
    await failed.getByTestId('regenerate-button').waitFor({ timeout: 20_000 });
    assert.match(await failed.innerText(), /Failed to fetch/);
    assert.equal(new URL(app.page.url()).origin, new URL(app.baseUrl).origin, 'an error page');
    await app.screenshot('asked offline');

    // A newer build on the server: its page and its worker differ from the first one's.
    const second = path.join(builds, 'second');
    await cp(first, second, { recursive: true });
    const page = path.join(second, 'index.html');
    const html = await readFile(page, 'utf8');
    await writeFile(page, html.replace('<head>', '<head><meta name="e2e-build" content="second">'));
    await writeServiceWorker(second);

    await app.fill('question-input', 'Half a thought');
    await online(second);
    const notice = await app.waitForTestId('update-ready', { timeout: 30_000 });
    await app.page.waitForTimeout(500);
    assert.equal(await app.testId('question-input').inputValue(), 'Half a thought');
    assert.equal(await app.page.locator('meta[name="e2e-build"]').count(), 0);
    await app.screenshot('a new build is ready');

    const reloaded = app.page.waitForEvent('load');
    await app.tap(notice.getByRole('button', { name: 'Reload' }));
    await reloaded;
    await app.page
      .locator('meta[name="e2e-build"][content="second"]')
      .waitFor({ state: 'attached' });
    await app.card(1).getByText(answer).waitFor();
    assert.equal(await app.testId('update-ready').count(), 0);
    await app.screenshot('the new build');
  },
);

journey('offline, the history opens at its own address', { timeout: 180_000 }, async (app, t) => {
  await installedThenOffline(app, t);
  await app.open('/history');
  await app.waitForTestId('history-chat-card', { timeout: 15_000 });
  assert.match(await app.testId('history-chat-card').first().innerText(), new RegExp(question));
});

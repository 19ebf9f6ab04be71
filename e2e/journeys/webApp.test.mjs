// The web export as a web app: installable by Chromium's own check, a launch screen drawn before
// any script, and, once opened, every address working offline; a new build served later is offered
// with a notice and runs after "Reload". The offline journeys serve a copy of the export themselves,
// so that they can take the server away and bring a newer build back on the same address.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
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
 * one answered conversation. `serve(dir)` puts another build (or another server) in its place.
 */
async function installed(app, t) {
  const builds = await mkdtemp(path.join(tmpdir(), 'orvanta-e2e-builds-'));
  t.after(() => rm(builds, { recursive: true, force: true }));
  const first = path.join(builds, 'first');
  await cp(distDir, first, { recursive: true });
  let server = await startServer({ dir: first, host: '127.0.0.1', port: 0 });
  t.after(() => server.close());
  const { port } = server;
  app.baseUrl = server.url;

  await endpoint.reply(completion(answer));
  await app.open('/chatpage');
  await app.ask(question);
  await app.card(1).getByText(answer).waitFor();
  const [chat] = await app.waitForStoredChats((chats) =>
    chats[0]?.messages.some(({ content }) => content === answer),
  );
  await workerInCharge(app.page);
  return {
    chat,
    first,
    builds,
    port,
    async stop() {
      await server.close();
    },
    /** Serves `dir` where the first build was; or, given a request handler, that server. */
    async serve(what) {
      await server.close();
      server =
        typeof what === 'function'
          ? await handlerServer(what, port)
          : await startServer({ dir: what, host: '127.0.0.1', port });
    },
  };
}

async function handlerServer(handle, port) {
  const server = createServer(handle);
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Installed, then the network is taken away: the server stops and the page is offline. */
async function installedThenOffline(app, t) {
  const install = await installed(app, t);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  const emulateOffline = (offline) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await install.stop();
  await emulateOffline(true);
  return {
    ...install,
    /** Serves `dir` where the first build was, and brings the network back. */
    async online(dir) {
      await install.serve(dir);
      await emulateOffline(false);
    },
  };
}

/**
 * A newer build made from `first` in `builds/<name>`: its page is marked, and its entry bundle is
 * new (another name, as a changed bundle has), so no worker holds it yet. Returns the folder and
 * the new bundle's path inside it.
 */
async function newerBuild(first, builds, name) {
  const dir = path.join(builds, name);
  await cp(first, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  let html = await readFile(page, 'utf8');
  const [entry] = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html);
  const bundle = `/_expo/static/js/web/index-${name.padEnd(32, '0').replace(/[^0-9a-f]/g, 'e')}.js`;
  await writeFile(
    path.join(dir, bundle),
    (await readFile(path.join(dir, entry))) + `\n// build ${name}\n`,
  );
  await rm(path.join(dir, entry));
  html = html
    .replace(entry, bundle)
    .replace('<head>', `<head><meta name="e2e-build" content="${name}">`);
  await writeFile(page, html);
  await writeServiceWorker(dir);
  return { dir, bundle };
}

/** In the page: what the worker's caches hold as a page under an address that is not one. */
function pagesKeptAsFiles() {
  return (async () => {
    const found = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response.headers.get('content-type') ?? '';
        if (type.startsWith('text/html') && !new URL(request.url).pathname.endsWith('.html')) {
          found.push(request.url);
        }
      }
    }
    return found;
  })();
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
    const { dir: second } = await newerBuild(first, builds, 'second');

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

journey(
  'a deploy missing a file installs nothing, and the complete one runs after one reload',
  { timeout: 180_000 },
  async (app, t) => {
    const { chat, first, builds, serve } = await installed(app, t);
    const { dir: complete, bundle } = await newerBuild(first, builds, 'second');
    // The same build with its new entry bundle missing, and the same worker.
    const broken = path.join(builds, 'broken');
    await cp(complete, broken, { recursive: true });
    await rm(path.join(broken, bundle));
    await serve(broken);

    const { waiting, active } = await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration.update().catch(() => {});
      // Until the new worker's install has ended, one way or the other.
      while (registration.installing) await new Promise((resolve) => setTimeout(resolve, 100));
      return { waiting: !!registration.waiting, active: registration.active?.state };
    });
    assert.deepEqual({ waiting, active }, { waiting: false, active: 'activated' });
    assert.deepEqual(await app.page.evaluate(pagesKeptAsFiles), []);
    assert.equal(await app.testId('update-ready').count(), 0);

    // Reloaded meanwhile, the page is the broken build's: it never draws, and says so.
    await app.reload();
    const line = app.page.locator('#launch-stuck');
    await line.waitFor({ state: 'visible', timeout: 30_000 });
    assert.match(await line.innerText(), /Orvanta is taking too long to start\.\s+Reload/);
    await app.screenshot('a start that does not come');

    await serve(complete);
    const reloaded = app.page.waitForEvent('load');
    await app.tap(app.page.locator('#launch-reload'));
    await reloaded;
    assert.equal(
      await app.page.evaluate(() => navigator.serviceWorker.controller),
      null,
      'the worker that was in charge still is',
    );
    await app.page
      .locator('meta[name="e2e-build"][content="second"]')
      .waitFor({ state: 'attached' });
    // Where it was, with what is stored.
    assert.equal(new URL(app.page.url()).search, `?id=${chat.id}`);
    await app.card(1).getByText(answer).waitFor();
  },
);

journey(
  'a server error for a page gets the kept page at every address',
  { timeout: 180_000 },
  async (app, t) => {
    const { serve } = await installed(app, t);
    await serve((_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<h1>Internal Server Error</h1>');
    });
    await app.open('/history');
    await app.waitForTestId('history-chat-card');
    assert.match(await app.testId('history-chat-card').first().innerText(), new RegExp(question));
    await app.open('/');
    await app.waitForTestId('splash-page');
    assert.equal(await app.page.getByText('Internal Server Error').count(), 0);
  },
);

journey(
  'a start that does not come shows, after 10 s, a line in the device’s language whose Reload starts again',
  { locale: 'fr-FR', timeout: 120_000 },
  async (app, t) => {
    const builds = await mkdtemp(path.join(tmpdir(), 'orvanta-e2e-builds-'));
    t.after(() => rm(builds, { recursive: true, force: true }));
    const { dir: complete, bundle } = await newerBuild(distDir, builds, 'second');
    const broken = path.join(builds, 'broken');
    await cp(complete, broken, { recursive: true });
    await rm(path.join(broken, bundle));
    let server = await startServer({ dir: broken, host: '127.0.0.1', port: 0 });
    t.after(() => server.close());
    app.baseUrl = server.url;

    await app.open('/settings');
    const line = app.page.locator('#launch-stuck');
    assert.equal(await line.isVisible(), false, 'shown before its time');
    await line.waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await line.getAttribute('lang'), 'fr');
    assert.match(await line.innerText(), /Orvanta met trop de temps à démarrer\.\s+Recharger/);
    await app.screenshot('the line in French');

    const { port } = server;
    await server.close();
    server = await startServer({ dir: complete, host: '127.0.0.1', port });
    const reloaded = app.page.waitForEvent('load');
    await app.tap(line.getByRole('link', { name: 'Recharger' }));
    await reloaded;
    await app.waitForTestId('setting-page');
  },
);

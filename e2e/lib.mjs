// What every browser journey needs: a fresh phone-sized Chromium context on the web export, the
// console it wrote, screenshots, and the scripted endpoint's control API. e2e/run.mjs sets the
// E2E_* variables; a journey is `journey(name, [options], async (app) => { ... })`.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';

function setting(name, value) {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export const appUrl = setting('E2E_APP_URL', process.env.E2E_APP_URL);
export const apiKey = setting('E2E_API_KEY', process.env.E2E_API_KEY);
const endpointUrl = setting('E2E_ENDPOINT_URL', process.env.E2E_ENDPOINT_URL);
const artifactsDir = setting('E2E_ARTIFACTS_DIR', process.env.E2E_ARTIFACTS_DIR);
const chromiumPath = setting('CHROMIUM_PATH', process.env.CHROMIUM_PATH);

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

async function control(method, route, body) {
  const response = await fetch(`${endpointUrl}/__e2e${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`scripted endpoint ${route}: ${JSON.stringify(answer)}`);
  return answer;
}

// Replies: { prism: 'ok' | 'content-null' | 'no-usage' | 'unauthorized' | 'rate-limited' | 'html' }
// or { status, body (string or JSON value), contentType, headers }; either may carry delayMs.
export const endpoint = {
  // The app's built-in base address in this build.
  url: endpointUrl,
  reset: () => control('POST', '/reset', {}),
  // Queues replies for the next chat requests, in order; later ones get the default reply.
  reply: (...replies) => control('POST', '/replies', { replies }),
  // The reply once the queue is empty (Prism's "ok" scenario after a reset).
  setDefault: (reply) => control('POST', '/replies', { default: reply }),
  // Everything the app sent: { seq, time, method, path, headers, body, json, reply, prismStatus }.
  requests: async () => (await control('GET', '/requests')).requests,
  chatRequests: async () =>
    (await endpoint.requests()).filter((request) => request.path.endsWith('/chat/completions')),
  async waitForChatRequests(count, { timeout = 15_000 } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const requests = await endpoint.chatRequests();
      if (requests.length >= count) return requests;
      if (Date.now() > deadline) {
        throw new Error(
          `expected ${count} chat requests within ${timeout} ms, got ${requests.length}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },
};

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

export class App {
  consoleMessages = []; // { type, text, args } with args as JSON texts once resolved
  pageErrors = [];
  blockedRequests = []; // anything but the local servers: the journeys run offline
  #argsResolved = [];
  #consoleWaiters = new Set();
  #shots = 0;

  constructor(name, browser, context, page) {
    this.name = name;
    this.browser = browser;
    this.context = context;
    this.page = page;
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('console', (message) => this.#onConsole(message));
  }

  static async launch(name, { locale = 'en-US', timezoneId = 'UTC' } = {}) {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: LAUNCH_ARGS,
    });
    const context = await browser.newContext({
      ...PHONE,
      locale,
      timezoneId,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const app = new App(name, browser, context, await context.newPage());
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (LOCAL_HOSTS.has(new URL(url).hostname)) return route.continue();
      app.blockedRequests.push(url);
      return route.abort('blockedbyclient');
    });
    return app;
  }

  #onConsole(message) {
    const entry = { type: message.type(), text: message.text(), args: [] };
    this.consoleMessages.push(entry);
    // Objects show only as a preview in the text; their JSON is what the key check reads.
    this.#argsResolved.push(
      Promise.all(
        message.args().map((arg) =>
          arg.jsonValue().then(
            (value) => JSON.stringify(value) ?? '',
            () => '',
          ),
        ),
      ).then((args) => {
        entry.args = args;
      }),
    );
    for (const waiter of this.#consoleWaiters) waiter(entry);
  }

  // Resolves with the first console message (so far or to come) whose text contains match or matches it.
  waitForConsole(match, { timeout = 15_000 } = {}) {
    const matches = (entry) =>
      typeof match === 'string' ? entry.text.includes(match) : match.test(entry.text);
    const seen = this.consoleMessages.find(matches);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#consoleWaiters.delete(waiter);
        reject(new Error(`no console message matching ${match} within ${timeout} ms`));
      }, timeout);
      const waiter = (entry) => {
        if (!matches(entry)) return;
        clearTimeout(timer);
        this.#consoleWaiters.delete(waiter);
        resolve(entry);
      };
      this.#consoleWaiters.add(waiter);
    });
  }

  async open(pathname = '/') {
    await this.page.goto(new URL(pathname, appUrl).href, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  testId(id) {
    return this.page.getByTestId(id);
  }

  async waitForTestId(id, { timeout = 20_000 } = {}) {
    const locator = this.testId(id);
    await locator.first().waitFor({ state: 'visible', timeout });
    return locator;
  }

  async tap(id) {
    await (await this.waitForTestId(id)).tap();
  }

  async fill(id, text) {
    await (await this.waitForTestId(id)).fill(text);
  }

  clipboardText() {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  async screenshot(label) {
    await mkdir(artifactsDir, { recursive: true });
    this.#shots += 1;
    const file = path.join(
      artifactsDir,
      `${slug(this.name)}-${String(this.#shots).padStart(2, '0')}-${slug(label)}.png`,
    );
    await this.page.screenshot({ path: file, scale: 'css' });
    return file;
  }

  // What must hold after every journey: no uncaught errors, the key never in the console, and Prism
  // never refused a request the app sent.
  async assertClean() {
    await Promise.all(this.#argsResolved);
    assert.deepEqual(
      this.pageErrors.map((error) => error.message),
      [],
      'uncaught errors in the page',
    );
    const leaks = this.consoleMessages.filter((entry) =>
      [entry.text, ...entry.args].some((text) => text.includes(apiKey)),
    );
    assert.equal(leaks.length, 0, `the API key appeared in ${leaks.length} console message(s)`);
    const refused = (await endpoint.requests()).filter((request) => request.prismStatus === 422);
    assert.deepEqual(
      refused.map((request) => ({
        body: request.body,
        problems: [
          ...new Set(
            (request.prismProblem?.validation ?? []).map(
              (problem) => `${problem.location.join('.')}: ${problem.message}`,
            ),
          ),
        ],
      })),
      [],
      'Prism refused requests that do not conform to the schema',
    );
  }

  async close() {
    await this.screenshot('end').catch(() => {});
    await this.browser.close();
  }
}

// One journey: a fresh browser and endpoint state; the final screenshot and the checks of
// assertClean come for free. options: { locale, timezoneId, timeout }.
export function journey(name, options, run) {
  if (typeof options === 'function') [run, options] = [options, {}];
  const { timeout = 120_000, ...appOptions } = options;
  test(name, { timeout }, async (t) => {
    await endpoint.reset();
    const app = await App.launch(name, appOptions);
    t.after(() => app.close());
    await run(app, t);
    await app.assertClean();
  });
}

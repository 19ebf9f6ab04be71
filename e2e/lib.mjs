// What every browser journey needs: a fresh Chromium context on the web export (a touch phone and
// a mouse desktop, each journey once in both), the console it wrote, screenshots, and the scripted
// endpoint's control API. e2e/run.mjs sets the E2E_* variables; a journey is
// `journey(name, [options], async (app) => { ... })`. Journey files run side by side: a browser
// context that a journey makes itself goes through routeLocally, or its requests miss its lane.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { LANE_HEADER } from './endpoint.mjs';
import { preferenceFiles } from './storage.mjs';

function setting(name, value) {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

/** The catalogues' files by the locale a browser set to each asks for. */
const catalogueFiles = {
  'en-US': 'en.json',
  'es-ES': 'es.json',
  'fr-FR': 'fr.json',
  'ja-JP': 'ja_JP.json',
  'pt-BR': 'pt.json',
  'zh-CN': 'zh_Hans_CN.json',
};

/** The texts of `locale`, by key. */
export const catalogue = async (locale) =>
  JSON.parse(await readFile(new URL(`../l10n/${catalogueFiles[locale]}`, import.meta.url), 'utf8'));

export const appUrl = setting('E2E_APP_URL', process.env.E2E_APP_URL);
// The same app built with OPENAI_MODEL set to buildModel.
const modelAppUrl = setting('E2E_MODEL_APP_URL', process.env.E2E_MODEL_APP_URL);
export const buildModel = setting('E2E_BUILD_MODEL', process.env.E2E_BUILD_MODEL);
export const apiKey = setting('E2E_API_KEY', process.env.E2E_API_KEY);

const unicodeEscape = (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
/** The key as written, and as a JSON string may spell it: first letter or every letter escaped. */
export const apiKeyForms = [
  apiKey,
  unicodeEscape(apiKey[0]) + apiKey.slice(1),
  [...apiKey].map(unicodeEscape).join(''),
];
export const containsApiKey = (text) => apiKeyForms.some((form) => text.includes(form));
const endpointUrl = setting('E2E_ENDPOINT_URL', process.env.E2E_ENDPOINT_URL);
const endpointPort = new URL(endpointUrl).port;
// With journey files running side by side, each process has a lane of the scripted endpoint to
// itself; a lone script (a bench) uses the endpoint's one unnamed lane.
const lane = process.env.E2E_LANES === 'process' ? `process-${process.pid}` : undefined;
const laneHeaders = lane ? { [LANE_HEADER]: lane } : {};
const artifactsDir = setting('E2E_ARTIFACTS_DIR', process.env.E2E_ARTIFACTS_DIR);
const chromiumPath = setting('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
// The web export the app is served from.
export const distDir = setting('E2E_DIST_DIR', process.env.E2E_DIST_DIR);

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// The two kinds of browser every journey runs in: taps on a touch phone, clicks on a desktop
// whose window (half of a 1920 screen) is narrower than the side pane's layout.
export const CONTEXTS = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  },
  desktop: {
    viewport: { width: 960, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
};
// Windows wide enough for the side pane, which the journeys of that layout name: a desktop, a
// laptop at the layout's smallest width, and a tablet in landscape.
export const WIDE_CONTEXTS = {
  wide: {
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
  laptop: {
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
  tablet: {
    viewport: { width: 1180, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
};
const ALL_CONTEXTS = { ...CONTEXTS, ...WIDE_CONTEXTS };
/** Whether `kind` taps with a finger rather than clicks with a mouse. */
export const touches = (kind) => ALL_CONTEXTS[kind].hasTouch;
export const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Keeps a browser context offline: requests to the local servers (and to hostAlias) go through,
 * those to the scripted endpoint tagged with this process's lane; anything else is aborted and its
 * address given to onBlocked.
 */
export async function routeLocally(context, { hostAlias, onBlocked = () => {} } = {}) {
  await context.route('**/*', (route) => {
    const request = route.request();
    const { hostname, port } = new URL(request.url());
    if (!LOCAL_HOSTS.has(hostname) && hostname !== hostAlias) {
      onBlocked(request.url());
      return route.abort('blockedbyclient');
    }
    if (lane && port === endpointPort && LOCAL_HOSTS.has(hostname)) {
      return route.continue({ headers: { ...request.headers(), ...laneHeaders } });
    }
    return route.continue();
  });
}

async function control(method, route, body) {
  const response = await fetch(`${endpointUrl}/__e2e${route}`, {
    method,
    headers: {
      ...laneHeaders,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`scripted endpoint ${route}: ${JSON.stringify(answer)}`);
  return answer;
}

// Replies: { prism: 'ok' | 'content-null' | 'no-usage' | 'unauthorized' | 'rate-limited' | 'html' }
// or { status, body (string or JSON value), contentType, headers } or a stream (streamed() below);
// each may carry delayMs, and hold: a name, so that it is answered only once release(name) has
// been called.
export const endpoint = {
  // The app's built-in base address in this build.
  url: endpointUrl,
  reset: () => control('POST', '/reset', {}),
  // Queues replies for the next chat requests, in order; later ones get the default reply.
  reply: (...replies) => control('POST', '/replies', { replies }),
  // The reply once the queue is empty (Prism's "ok" scenario after a reset).
  setDefault: (reply) => control('POST', '/replies', { default: reply }),
  // Lets the replies held under `name` be answered, now or, if none has come yet, when they come.
  release: (name) => control('POST', '/release', { name }),
  // The models the lane serves from now on ({ served: ids or { id, shutdown_date }, shape: 'openai'
  // | 'ollama' | 'llamacpp' | 'lmstudio', refusal: 'openai' | 'ollama', list: a reply, or
  // { hangUp: true }, for GET /v1/models instead of the list }); a chat request for any other
  // model is refused with a 404 as that server words it. Until then every model is served.
  models: (models) => control('POST', '/models', models),
  // Everything the app sent: { seq, time, method, path, headers, body, json, reply, prismStatus,
  // aborted (the app went away before the reply ended) }.
  requests: async () => (await control('GET', '/requests')).requests,
  chatRequests: async () =>
    (await endpoint.requests()).filter((request) => request.path.endsWith('/chat/completions')),
  modelListRequests: async () =>
    (await endpoint.requests()).filter((request) => request.path.endsWith('/v1/models')),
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

const chromiumOptions = (extraArgs = []) => ({
  executablePath: chromiumPath,
  headless: true,
  args: [...LAUNCH_ARGS, ...extraArgs],
});

/** A headless Chromium with the journeys' flags, for a script that makes its own contexts. */
export const launchChromium = () => chromium.launch(chromiumOptions());

/**
 * Makes `prefix` on the app's own site a relay: what the page sends below it goes on to the
 * scripted endpoint (in this process's lane), and its answer comes back as the site's. Resolves
 * with the list of the paths relayed, which grows as requests come.
 */
export async function relayOnSite(page, prefix) {
  const site = new URL(appUrl);
  const relayed = [];
  await page.route(
    (url) => url.origin === site.origin && url.pathname.startsWith(`${prefix}/`),
    (route) => {
      const request = route.request();
      const url = new URL(request.url());
      relayed.push(url.pathname);
      const target = `${endpointUrl}${url.pathname.slice(prefix.length)}${url.search}`;
      return route.continue({ url: target, headers: { ...request.headers(), ...laneHeaders } });
    },
  );
  return relayed;
}

/** A scripted reply: a completion whose one choice says `content`, optionally held or delayed. */
export function completion(content, { delayMs, hold } = {}) {
  return {
    status: 200,
    delayMs,
    hold,
    body: {
      id: 'chatcmpl-e2e',
      object: 'chat.completion',
      created: 1741569952,
      model: 'gpt-4-0613',
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content },
          logprobs: null,
          finish_reason: 'stop',
        },
      ],
      usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
    },
  };
}

/**
 * A scripted answer as server-sent events, one chunk of text per event. options: gapMs between
 * events; stallAfter: chunks sent before it stalls, until release(stallHold) or until the app goes
 * away; end: 'done' (default), 'cut' (no final event), 'break' (the connection drops mid-event) or
 * 'error' (an error event saying errorMessage).
 */
export function streamed(chunks, options = {}) {
  return { stream: { chunks, ...options } };
}

// The key-value store's files in the origin private file system, main first.
export const STORE_FILES = ['orvanta_store.json', 'orvanta_store.bak.json'];
// A page of the app's origin that does not run the app, for work on its storage before it starts.
export const BLANK_PATH = '/__e2e-blank';

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

export class App {
  consoleMessages = []; // { type, text, args } with args as JSON texts once resolved
  baseUrl = appUrl;
  pageErrors = [];
  blockedRequests = []; // anything but the local servers: the journeys run offline
  #argsResolved = [];
  #consoleWaiters = new Set();
  #shots = 0;

  constructor(name, kind, browser, context, page) {
    this.name = name;
    // A context's name ('phone', 'desktop', 'tablet'…): how tap() reaches the page.
    this.kind = kind;
    this.browser = browser;
    this.context = context;
    this.page = page;
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('console', (message) => this.#onConsole(message));
  }

  // hostAlias: a name that resolves to the app's server but, unlike 127.0.0.1, is no secure context.
  // profile: a browser profile on disk rather than an incognito one (what installing an app needs).
  // build: 'model' opens the build made with OPENAI_MODEL instead of the default one.
  static async launch(
    name,
    {
      kind = 'phone',
      locale = 'en-US',
      timezoneId = 'UTC',
      hostAlias,
      profile = false,
      build = 'default',
    } = {},
  ) {
    const launchOptions = chromiumOptions(
      hostAlias ? [`--host-resolver-rules=MAP ${hostAlias} 127.0.0.1`] : [],
    );
    const contextOptions = {
      ...ALL_CONTEXTS[kind],
      locale,
      timezoneId,
      permissions: ['clipboard-read', 'clipboard-write'],
    };
    let browser;
    let context;
    if (profile) {
      const dir = await mkdtemp(path.join(tmpdir(), 'orvanta-e2e-profile-'));
      context = await chromium.launchPersistentContext(dir, {
        ...launchOptions,
        ...contextOptions,
      });
      browser = {
        close: async () => {
          await context.close();
          await rm(dir, { recursive: true, force: true });
        },
      };
    } else {
      browser = await chromium.launch(launchOptions);
      context = await browser.newContext(contextOptions);
    }
    const page = context.pages()[0] ?? (await context.newPage());
    const app = new App(`${kind} ${name}`, kind, browser, context, page);
    if (build === 'model') app.baseUrl = modelAppUrl;
    if (hostAlias) {
      const url = new URL(appUrl);
      url.hostname = hostAlias;
      app.baseUrl = url.href;
    }
    await routeLocally(context, { hostAlias, onBlocked: (url) => app.blockedRequests.push(url) });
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
    await this.page.goto(new URL(pathname, this.baseUrl).href, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  // Only what shows: pages covered by the one on top stay in the document, hidden.
  testId(id) {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  async waitForTestId(id, { timeout = 20_000 } = {}) {
    const locator = this.testId(id);
    await locator.first().waitFor({ state: 'visible', timeout });
    return locator;
  }

  /** A touch tap on a touch screen, a mouse click elsewhere; `target` is a test id or a locator. */
  async tap(target) {
    const locator = typeof target === 'string' ? await this.waitForTestId(target) : target;
    await (touches(this.kind) ? locator.tap() : locator.click());
  }

  /** tap() at a point of the viewport. */
  async tapAt(x, y) {
    await (touches(this.kind) ? this.page.touchscreen.tap(x, y) : this.page.mouse.click(x, y));
  }

  async fill(id, text) {
    await (await this.waitForTestId(id)).fill(text);
  }

  /** The card of the message at `index` of the conversation shown. */
  card(index) {
    return this.testId(`message-card-${index}`);
  }

  /** Types `question` into the input field and sends it with the submit button. */
  async ask(question) {
    await this.fill('question-input', question);
    await this.tap('submit-button');
  }

  /** What the app's key-value store has flushed to its main file, or undefined before its first flush. */
  storedValues() {
    return this.page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      // A flush that replaces the file between getFile() and text() makes the snapshot unreadable;
      // reading again gets the new generation.
      for (let attempt = 0; ; attempt += 1) {
        try {
          const file = await (await root.getFileHandle(name)).getFile();
          return JSON.parse(await file.text());
        } catch (error) {
          if (!(error instanceof DOMException)) throw error;
          if (error.name === 'NotFoundError') return undefined;
          if (error.name !== 'NotReadableError' || attempt >= 20) throw error;
        }
      }
    }, STORE_FILES[0]);
  }

  /** Polls the flushed chat list until `accept(chatList)` holds; resolves with that list. */
  async waitForStoredChats(accept, { timeout = 10_000 } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const chatList = (await this.storedValues())?.chatList ?? [];
      if (accept(chatList)) return chatList;
      if (Date.now() > deadline) {
        throw new Error(`stored chat list not as expected within ${timeout} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Polls the app's stored files until one of them holds `text`, whichever container it is in. */
  async waitForStoredText(text, { timeout = 10_000 } = {}) {
    const found = () =>
      this.page.evaluate(async (wanted) => {
        const root = await navigator.storage.getDirectory();
        for await (const [name, handle] of root.entries()) {
          if (handle.kind !== 'file' || !name.endsWith('.json')) continue;
          const content = await (await handle.getFile()).text().catch(() => '');
          if (content.includes(wanted)) return true;
        }
        return false;
      }, text);
    const deadline = Date.now() + timeout;
    while (!(await found())) {
      if (Date.now() > deadline)
        throw new Error(`no stored file holds ${text} within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Before the app first opens: writes `values` to both store files, as an earlier run would have
   * left them, and `preferences` (when given) to both files of the device's preferences. Done from
   * a blank page of the app's origin, so the app has not read them yet.
   */
  async seedStore(values, { preferences } = {}) {
    const blank = new URL(BLANK_PATH, appUrl).href;
    await this.page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await this.page.goto(blank);
    const files = STORE_FILES.map((name) => [name, JSON.stringify(values)]);
    if (preferences)
      files.push(...preferenceFiles.map((name) => [name, JSON.stringify(preferences)]));
    await this.page.evaluate(async (files) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of files) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    }, files);
    await this.page.unroute(blank);
  }

  /** Resolves once no toast shows (one hidden between showings is no status to screen readers). */
  async waitForToastToGo() {
    await this.page
      .getByRole('status')
      .and(this.page.getByTestId('toast'))
      .waitFor({ state: 'detached' });
  }

  clipboardText() {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  // `page`: another page of the journey's own, pictured under this app's name.
  async screenshot(label, page = this.page) {
    await mkdir(artifactsDir, { recursive: true });
    this.#shots += 1;
    const file = path.join(
      artifactsDir,
      `${slug(this.name)}-${String(this.#shots).padStart(2, '0')}-${slug(label)}.png`,
    );
    // Fade-ins end at once, so a dialog is pictured as the user sees it once it settles.
    await page.screenshot({ path: file, scale: 'css', animations: 'disabled' });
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
      [entry.text, ...entry.args].some(containsApiKey),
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

// One journey, run once in each context it names (the phone and the desktop unless `contexts` says
// otherwise), each a test of its own: a fresh browser and endpoint state; the final screenshot and
// the checks of assertClean come for free. options: { contexts, locale, timezoneId, hostAlias,
// profile, build, timeout }.
export function journey(name, options, run) {
  if (typeof options === 'function') [run, options] = [options, {}];
  const { timeout = 120_000, contexts = Object.keys(CONTEXTS), ...appOptions } = options;
  for (const kind of contexts) {
    if (!(kind in ALL_CONTEXTS)) throw new Error(`journey "${name}": no context named ${kind}`);
    test(`${name} [${kind}]`, { timeout }, async (t) => {
      await endpoint.reset();
      const app = await App.launch(name, { ...appOptions, kind });
      t.after(() => app.close());
      await run(app, t);
      await app.assertClean();
    });
  }
}

/** Another tab of the same browser profile, with the checks of a journey of its own. */
export async function secondTab(app, name = 'second tab') {
  const page = await app.context.newPage();
  return new App(`${app.name} ${name}`, app.kind, app.browser, app.context, page);
}

/** The tab shows that another one writes, and takes no question. */
export async function showsNotice(app) {
  await app.waitForTestId('other-tab-notice');
  assert.match(await app.testId('other-tab-notice').innerText(), /Orvanta is open in another tab/);
  assert.equal(await app.testId('question-input').count(), 0);
}

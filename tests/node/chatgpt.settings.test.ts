/*
 * Exercises how the key, base address and model settings are saved, chosen and cleared, by
 * starting the client against a temporary directory and a local reply server. startApp loads fresh
 * modules, opens the store and initialises the client; inEffect and modelAsked then send a real
 * message and read what the server received. So a test can compare the saved value, seen through
 * the getCache methods, with the one requests carry. The directory lasts for one test, which lets
 * a second startApp stand for a restart, provided the first run's writes have finished.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files/index.node';
import { checkBaseUrl } from '../../src/utils/Chatgpt';
import { type ReplyServer, startReplyServer } from './helpers/replyServer';

// Each test is a fresh run of the application: new modules, the same files on disk.
type Run = {
  /**
   * The members come from the module registry of one run, so a value of one run must not be mixed
   * with that of another. The typeof imports are types only and load nothing.
   */
  ChatGPT: typeof import('../../src/utils/Chatgpt').ChatGPT;
  secureStore: typeof import('../../src/platform/secureStore/index.node').secureStore;
  storage: import('../../src/storage/KeyValueStore').KeyValueStore;
};

/**
 * The three keys differ so that the Authorization header alone tells which source won.
 */
const builtInKey = 'sk-built-in-7f3a9c';
const userKey = 'sk-user-51b2e8';
const legacyKey = 'sk-legacy-d40c11';
const secrets = [builtInKey, userKey, legacyKey];

let server: ReplyServer;
let dir: string;
let consoleSpies: jest.SpyInstance[];
/**
 * Collects the store of every run in a test, as one test may start the application several times.
 */
let openStores: Run['storage'][] = [];

beforeAll(async () => {
  server = await startReplyServer();
  // The prefix /default marks requests that use the build's address; tests that save their own use
  // /mine, so the request path shows which one applied.
  process.env.OPENAI_BASE_URL = `${server.url}/default`;
});
afterAll(async () => {
  delete process.env.OPENAI_BASE_URL;
  delete process.env.ORVANTA_ENV_FILE;
  await server.close();
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-settings-'));
  await writeEnv(`OPENAI_CHATGPT_TOKEN=${builtInKey}\n`);
  // These spies still call through to the real console; they only record the arguments for the
  // check after the test.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});
afterEach(async () => {
  // No key may reach the console, whatever the test did.
  const printed = consoleSpies.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
  // The recorded calls are gathered before this, since restoring a spy also drops its record.
  consoleSpies.forEach((spy) => spy.mockRestore());
  for (const secret of secrets) {
    expect(printed.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Pending writes must end before the directory is removed, or a late one would run into a
  // missing path.
  await Promise.all(openStores.map((store) => store.whenIdle()));
  openStores = [];
  await rm(dir, { recursive: true, force: true });
});

/**
 * A second call in the same test overwrites the file made before the test. The new text counts
 * from the next startApp, which loads it.
 */
async function writeEnv(text: string) {
  const file = join(dir, 'app.env');
  await writeFile(file, text);
  process.env.ORVANTA_ENV_FILE = file;
}

// Start-up's steps 2 to 4; `before` runs between opening the store and configuring the client.
async function startApp(before?: (run: Run) => Promise<void>): Promise<Run> {
  // Must come before the requires below: they then build new module instances, and all four share
  // one registry. That is why a spy on run.secureStore is seen by the client of the same run and
  // is gone in the next.
  jest.resetModules();

  const { ChatGPT }: typeof import('../../src/utils/Chatgpt') = require('../../src/utils/Chatgpt');
  const { Env }: typeof import('../../src/config/Env') = require('../../src/config/Env');
  const {
    KeyValueStore,
  }: typeof import('../../src/storage/KeyValueStore') = require('../../src/storage/KeyValueStore');
  const {
    secureStore,
  }: typeof import('../../src/platform/secureStore/index.node') = require('../../src/platform/secureStore/index.node');

  await Env.load();
  const storage = await KeyValueStore.open('settings', nodeFiles(dir));
  ChatGPT.storage = storage;
  // Registered before the steps that may throw, so the clean-up waits for this store even when
  // start-up fails.
  openStores.push(storage);
  const run = { ChatGPT, secureStore, storage };
  // Whatever is seeded or spied on here is in place when initChatGPT reads the saved settings.
  await before?.(run);
  await ChatGPT.initChatGPT();
  return run;
}

// What the next request carries: its path and its Authorization header.
async function inEffect({ ChatGPT }: Run) {
  await ChatGPT.sendMessage([{ role: 'user', content: 'Hi' }]);
  // The reply has been awaited, so the last request the server saw is the one just sent.
  const request = server.last();
  const authorization = request.headers.find(([name]) => name === 'Authorization')?.[1];
  return { path: request.path, authorization };
}

const modelAsked = async ({ ChatGPT }: Run) => {
  await ChatGPT.sendMessage([{ role: 'user', content: 'Hi' }]);
  return JSON.parse(server.last().body.toString()).model as string;
};

/**
 * Reads every file of the test's directory, app.env included, so a key is found whichever file
 * holds it. The built-in key is therefore expected here, and only user and legacy keys are checked
 * for. Wait for whenIdle first, or a write still under way is missed.
 */
const onDisk = async () =>
  (await Promise.all((await readdir(dir)).map((name) => readFile(join(dir, name), 'utf8')))).join(
    '\n',
  );

test('with nothing saved the built-in key and the default address are in effect', async () => {
  const run = await startApp();
  // The empty string means the user has saved nothing; it does not tell what requests carry.
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
  expect(run.ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
  expect(await inEffect(run)).toEqual({
    path: '/default/v1/chat/completions',
    authorization: `Bearer ${builtInKey}`,
  });
});

test("the user's key replaces the built-in one; the built-in key saved as their own counts as none", async () => {
  const run = await startApp();
  await run.ChatGPT.setOpenAIKey(userKey);
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe(userKey);
  expect(await run.secureStore.getItem('OpenAIKey')).toBe(userKey);
  expect((await inEffect(run)).authorization).toBe(`Bearer ${userKey}`);

  await run.ChatGPT.setOpenAIKey(builtInKey);
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
  expect((await inEffect(run)).authorization).toBe(`Bearer ${builtInKey}`);

  // A single character is accepted, so no minimum length or prefix is asked of a key.
  await run.ChatGPT.setOpenAIKey('x');
  expect((await inEffect(run)).authorization).toBe('Bearer x');

  await run.ChatGPT.setOpenAIKey('');
  // Saving an empty key leaves an empty string in secure storage, whereas clearUserSettings leaves
  // null.
  expect(await run.secureStore.getItem('OpenAIKey')).toBe('');
  expect((await inEffect(run)).authorization).toBe(`Bearer ${builtInKey}`);

  await run.storage.whenIdle();
  expect(await onDisk()).not.toContain(userKey);
});

test('a saved address is used unchanged, and an empty one brings the default back', async () => {
  const run = await startApp();
  await run.ChatGPT.setOpenAIBaseUrl(`${server.url}/mine/`);
  expect(run.ChatGPT.getCacheOpenAIBaseUrl()).toBe(`${server.url}/mine/`);
  // The request path is appended as it is: "/mine/" followed by "/v1/chat/completions" gives the
  // double slash.
  expect((await inEffect(run)).path).toBe('/mine//v1/chat/completions');
  expect(run.ChatGPT.getOpenAIBaseUrlInEffect()).toBe(`${server.url}/mine/`);

  await run.ChatGPT.setOpenAIBaseUrl('');
  expect(run.ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
  expect((await inEffect(run)).path).toBe('/default/v1/chat/completions');
  expect(run.ChatGPT.getOpenAIBaseUrlInEffect()).toBe(`${server.url}/default`);
});

// What the address dialog lets through: an address the request can be sent to, or nothing. A path
// reaches the app's own site in a browser; a phone has no such site.
test.each([
  ['', 'builtIn', 'builtIn'],
  ['https://api.example.com', 'usable', 'usable'],
  ['HTTP://127.0.0.1:11434', 'usable', 'usable'],
  [' http://relay.test/ ', 'usable', 'usable'],
  ['http://relay.test/v1/proxy', 'usable', 'usable'],
  ['http://relay.test/v10', 'usable', 'usable'],
  ['http://127.0.0.1:8080/v1', 'endsInV1', 'endsInV1'],
  ['https://relay.test/openai/V1/', 'endsInV1', 'endsInV1'],
  ['http://[::1]:8080/v1/', 'endsInV1', 'endsInV1'],
  ['/relay', 'notAbsolute', 'thisSite'],
  [' /relay/openai?tenant=1 ', 'notAbsolute', 'thisSite'],
  ['/', 'notAbsolute', 'notAbsolute'],
  ['/v1', 'notAbsolute', 'endsInV1'],
  ['/relay /x', 'notAbsolute', 'notAbsolute'],
  ['not a url', 'notAbsolute', 'notAbsolute'],
  ['   ', 'notAbsolute', 'notAbsolute'],
  ['relay.test', 'notAbsolute', 'notAbsolute'],
  ['//relay.test', 'notAbsolute', 'notAbsolute'],
  ['ftp://relay.test', 'notAbsolute', 'notAbsolute'],
  ['http:relay.test', 'notAbsolute', 'notAbsolute'],
  ['http://', 'notAbsolute', 'notAbsolute'],
  ['http://exa mple.com', 'notAbsolute', 'notAbsolute'],
])('the base address %j is %s on a phone, %s in a browser', (text, onPhone, inBrowser) => {
  // The second argument tells whether the app runs in a browser. "/v1" shows the difference: on a
  // phone it fails for not being absolute, in a browser it gets as far as the check of its ending.
  // "/v10" is usable, as only a whole last segment "v1" counts, in either case and with or without
  // a closing slash.
  expect(checkBaseUrl(text, false)).toBe(onPhone);
  expect(checkBaseUrl(text, true)).toBe(inBrowser);
});

test('settings stored with another type count as unset instead of stopping start-up', async () => {
  const run = await startApp(async ({ storage }) => {
    // Each setting gets a type other than string: a number, an array and an object. They are
    // written before initChatGPT so that start-up itself meets them.
    await storage.write('OpenAIBaseUrl', 42);
    await storage.write('OpenAIKey', ['not', 'a', 'key']);
    await storage.write('OpenAIModel', { id: 'x' });
  });
  expect(run.ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
  // This is the model asked for when neither the user nor OPENAI_MODEL names one.
  expect(await modelAsked(run)).toBe('gpt-4-0613');
  expect(await inEffect(run)).toEqual({
    path: '/default/v1/chat/completions',
    authorization: `Bearer ${builtInKey}`,
  });
});

test('the saved address and key are in effect at the next start', async () => {
  const first = await startApp();
  await first.ChatGPT.setOpenAIBaseUrl(`${server.url}/mine`);
  await first.ChatGPT.setOpenAIKey(userKey);
  // The second run opens the same directory, so the address must have reached the disk by now.
  await first.storage.whenIdle();

  const second = await startApp(async ({ secureStore }) => {
    // The platform's credential storage outlives the process.
    await secureStore.setItem('OpenAIKey', userKey);
  });
  expect(await inEffect(second)).toEqual({
    path: '/mine/v1/chat/completions',
    authorization: `Bearer ${userKey}`,
  });
});

test("a chosen model is asked at once and after a restart; a blank one or Clear Data's restart brings the build's back", async () => {
  // Set before startApp, with blanks around the name to show that they are trimmed. The finally
  // block removes it because process.env is shared with the tests that follow.
  process.env.OPENAI_MODEL = ' llama3.2:3b ';
  try {
    const run = await startApp();
    expect(await modelAsked(run)).toBe('llama3.2:3b');
    await run.ChatGPT.setOpenAIModel(' qwen2.5 ');
    expect(run.storage.read('OpenAIModel', 'string')).toBe('qwen2.5');
    expect([run.ChatGPT.getOpenAIModelInEffect(), await modelAsked(run)]).toEqual([
      'qwen2.5',
      'qwen2.5',
    ]);
    await run.ChatGPT.setOpenAIModel('   ');
    // A blank choice removes the entry instead of storing an empty string, so the build's model
    // applies again.
    expect(run.storage.read('OpenAIModel', 'string')).toBeUndefined();
    expect(await modelAsked(run)).toBe('llama3.2:3b');
    await run.ChatGPT.setOpenAIModel('qwen2.5');
    await run.storage.whenIdle();

    const restarted = await startApp();
    expect(await modelAsked(restarted)).toBe('qwen2.5');
    // Like the address: gone from the store, in effect until the next start.
    await restarted.ChatGPT.clearUserSettings();
    // The saved choice is already empty here while requests still ask for qwen2.5; the two part
    // ways until the restart below.
    expect(restarted.ChatGPT.getCacheOpenAIModel()).toBe('');
    expect(await modelAsked(restarted)).toBe('qwen2.5');
    await restarted.storage.whenIdle();
    expect(await modelAsked(await startApp())).toBe('llama3.2:3b');
  } finally {
    delete process.env.OPENAI_MODEL;
  }
  expect(await modelAsked(await startApp())).toBe('gpt-4-0613');
});

test('a key left in the key-value store by an earlier installation moves to secure storage', async () => {
  const run = await startApp(async ({ storage }) => {
    await storage.write('OpenAIKey', legacyKey);
  });
  // The move has two halves, and both are checked: the key arrives in secure storage, and its
  // entry leaves the key-value store.
  expect(await run.secureStore.getItem('OpenAIKey')).toBe(legacyKey);
  expect(run.storage.read('OpenAIKey', 'string')).toBeUndefined();
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe(legacyKey);
  expect((await inEffect(run)).authorization).toBe(`Bearer ${legacyKey}`);
  // The removal must be written out before the files are searched for the old key.
  await run.storage.whenIdle();
  expect(await onDisk()).not.toContain(legacyKey);
});

test('a key already in secure storage wins over a leftover one', async () => {
  const run = await startApp(async ({ storage, secureStore }) => {
    // Both places hold a key before initialisation, so start-up has to choose between them.
    await storage.write('OpenAIKey', legacyKey);
    await secureStore.setItem('OpenAIKey', userKey);
  });
  expect((await inEffect(run)).authorization).toBe(`Bearer ${userKey}`);
  expect(await run.secureStore.getItem('OpenAIKey')).toBe(userKey);
});

test("clearing the user's settings keeps the values in effect until the next start", async () => {
  const run = await startApp();
  await run.ChatGPT.setOpenAIBaseUrl(`${server.url}/mine`);
  await run.ChatGPT.setOpenAIKey(userKey);

  await run.ChatGPT.clearUserSettings();
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
  expect(run.ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
  // Null shows that the item was deleted, not overwritten with an empty key.
  expect(await run.secureStore.getItem('OpenAIKey')).toBeNull();
  expect(await inEffect(run)).toEqual({
    path: '/mine/v1/chat/completions',
    authorization: `Bearer ${userKey}`,
  });
  await run.storage.whenIdle();

  expect(await inEffect(await startApp())).toEqual({
    path: '/default/v1/chat/completions',
    authorization: `Bearer ${builtInKey}`,
  });
});

test('clearing forgets the key at once, even when the secure storage cannot delete it', async () => {
  const run = await startApp();
  await run.ChatGPT.setOpenAIKey(userKey);
  // The promise executor runs as soon as the promise is built, so refuse is assigned before it is
  // called below.
  let refuse!: (error: Error) => void;
  jest
    .spyOn(run.secureStore, 'deleteItem')
    .mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));

  // Deliberately not awaited: the deletion is still pending at the next line, which proves that
  // the saved key is forgotten before clearUserSettings first waits.
  const clearing = run.ChatGPT.clearUserSettings();
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
  // The message quotes the key, so the console check after the test also covers how this error is
  // reported.
  refuse(new Error(`keychain busy with ${userKey}`));
  await expect(clearing).resolves.toBeUndefined();
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
});

test('without a built-in key or a key of the user the empty key is sent', async () => {
  // Replaces the env file with one that has no token line at all; the next test covers a token
  // that is present but empty.
  await writeEnv('OTHER=1\n');
  const run = await startApp();
  expect(run.ChatGPT.chatGptToken).toBe('');
  expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
  expect(run.ChatGPT.hasNoKey()).toBe(true);
  // The platform drops the blank after "Bearer" when nothing follows it.
  expect((await inEffect(run)).authorization).toBe('Bearer');
});

test('whether any key is there follows the key in effect, which clearing leaves till the restart', async () => {
  const changes = jest.fn();
  await writeEnv('OPENAI_CHATGPT_TOKEN=\n');
  const run = await startApp();
  expect(run.ChatGPT.hasNoKey()).toBe(true);
  // Records hasNoKey at the moment of each notice. Saving gives false; clearing gives false again,
  // since the cleared key stays in effect, so the expected calls are [false], [false].
  run.ChatGPT.keyChanges.subscribe(() => changes(run.ChatGPT.hasNoKey()));
  await run.ChatGPT.setOpenAIKey(userKey);
  await run.ChatGPT.clearUserSettings();
  expect(changes.mock.calls).toEqual([[false], [false]]);
  expect((await inEffect(run)).authorization).toBe(`Bearer ${userKey}`);
  expect((await startApp()).ChatGPT.hasNoKey()).toBe(true);

  await writeEnv(`OPENAI_CHATGPT_TOKEN=${builtInKey}\n`);
  expect((await startApp()).ChatGPT.hasNoKey()).toBe(false);
});

describe('a secure storage that fails', () => {
  // Platform errors may quote what they were handling; the key must still stay out of the log.
  const failure = () => Promise.reject(new Error(`decrypt failed: ${userKey}`));

  test('to read counts as no key of the user: the built-in key applies and start-up goes on', async () => {
    const run = await startApp(async ({ secureStore, storage }) => {
      // The spy has to be set before initialisation, because that is when the saved key is read.
      jest.spyOn(secureStore, 'getItem').mockImplementation(failure);
      // A saved address that takes effect shows that start-up went on past the failed read of the
      // key.
      await storage.write('OpenAIBaseUrl', `${server.url}/mine`);
    });
    expect(run.ChatGPT.getCacheOpenAIKey()).toBe('');
    expect(await inEffect(run)).toEqual({
      path: '/mine/v1/chat/completions',
      authorization: `Bearer ${builtInKey}`,
    });
    const logged = jest.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).toMatch(/secure storage unreadable/);
  });

  test('to take over a leftover key keeps that key in effect and where it was', async () => {
    const run = await startApp(async ({ secureStore, storage }) => {
      await storage.write('OpenAIKey', legacyKey);
      // Only writing fails here, during the move. The leftover entry may be removed only once the
      // key is in secure storage, or the user's sole copy would be lost.
      jest.spyOn(secureStore, 'setItem').mockImplementation(failure);
    });
    expect((await inEffect(run)).authorization).toBe(`Bearer ${legacyKey}`);
    expect(run.storage.read('OpenAIKey', 'string')).toBe(legacyKey);
  });

  test('to write a new key rejects and leaves the key in effect as it was', async () => {
    const run = await startApp();
    await run.ChatGPT.setOpenAIKey(userKey);
    // Set after the first key was saved, so there is an earlier key to fall back on when the
    // second write fails.
    jest.spyOn(run.secureStore, 'setItem').mockImplementation(failure);

    // The error reaches the caller, and neither the saved value nor the key sent may change to the
    // one that could not be stored.
    await expect(run.ChatGPT.setOpenAIKey('sk-other-0000')).rejects.toThrow('decrypt failed');
    expect(run.ChatGPT.getCacheOpenAIKey()).toBe(userKey);
    expect((await inEffect(run)).authorization).toBe(`Bearer ${userKey}`);
  });
});

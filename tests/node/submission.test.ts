// Submission and regeneration end to end: a real chat store on a temporary container, the real AI
// client, and a chat completion endpoint of our own on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  onQuestionChange,
  onSubmit,
  reGenerate,
  type QuestionInputState,
} from '../../src/components/QuestionInput/submission';
import { S } from '../../src/generated/l10n';
import { nodeFiles } from '../../src/platform/files/index.node';
import { uuid } from '../../src/platform/uuid';
import { AIChatStore } from '../../src/stores/AIChatStore';
import type { ChatRecord, MessageRecord } from '../../src/records/records';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { storeChat } from '../kit/chatStore';
import { assistant, error, user } from '../kit/records.mjs';

// The assistant catalogue takes its prompts and names from the texts; the tables below read it.
S.load({ languageCode: 'en' });

/**
 * The endpoint keeps messages exactly as parsed from the body, so a toEqual against this
 * two-member shape fails as soon as a request message carries anything more, such as the model
 * stored with a reply.
 */
type Sent = { role: string; content: string };
// `raw`: the body as sent, for JSON that spells something with escapes.
type Reply = { status?: number; body?: unknown; raw?: string; delayMs?: number };

/**
 * Server, folder and storage live for the whole file. The store, the log spy and the two recording
 * arrays are replaced before each test, so helpers must read these variables when called and not
 * keep an earlier value.
 */
let server: Server;
let dir: string;
let storage: KeyValueStore;
let store: AIChatStore;
let log: jest.SpyInstance;
/** Request bodies' messages, in the order the endpoint received them. */
let received: Sent[][];
/** The bodies' member names and models, in the same order. */
let bodies: { members: string[]; model: string }[];
/**
 * Looked up once per request, after its body is in. Assigning another function changes the answer
 * for later requests only; a request already waiting inside the old function keeps it.
 */
let respond: (messages: Sent[]) => Reply | Promise<Reply>;

/**
 * A zero for `choices` gives an empty list, which is how the "no choices" failure is produced; a
 * null content is passed on as null.
 */
const completion = (content: string | null, choices = 1) => ({
  id: 'chatcmpl-1',
  created: 1_700_000_000,
  choices: Array.from({ length: choices }, (_, index) => ({
    index,
    message: { role: 'assistant', content },
    finish_reason: 'stop',
  })),
  usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
});
const refusal = (message: string, status: number): Reply => ({
  status,
  body: { error: { message } },
});
/**
 * The text an error record holds after a refusal: refusalText('again', 500) is
 * "RequestFailedException{message: again, statusCode: 500}".
 */
const refusalText = (message: string, status: number) =>
  `RequestFailedException{message: ${message}, statusCode: ${status}}`;
/** Answers every request with "answer to " + its last question. */
const echo = (messages: Sent[]): Reply => ({
  body: completion(`answer to ${messages.at(-1)!.content}`),
});

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split over two chunks;
    // appending raw buffers to a string would garble it.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', async () => {
      const body = JSON.parse(text) as { model: string; messages: Sent[] };
      // Recorded before the reply is awaited. Tests wait for received.length to grow while the
      // answer is still held back, which would hang if this came after respond.
      received.push(body.messages);
      bodies.push({ members: Object.keys(body), model: body.model });
      const reply = await respond(body.messages);
      // The timer runs even without a delay, so an answer leaves in a later task than the one that
      // computed it. It is unreferenced, so a delayed answer does not keep the process alive.
      setTimeout(() => {
        response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        // `raw` wins over `body` and goes out byte for byte, because JSON.stringify would write an
        // escaped letter back as the plain one.
        response.end(reply.raw ?? JSON.stringify(reply.body));
      }, reply.delayMs ?? 0).unref();
    });
  });
  server.unref();
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the base URL below is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  dir = mkdtempSync(join(tmpdir(), 'orvanta-submission-'));
  storage = await KeyValueStore.open('submission', nodeFiles(dir));
  ChatGPT.storage = storage;
  await ChatGPT.setOpenAIBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // Idle keep-alive connections would otherwise hold up the callback of close, so they are ended
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // Pending writes must finish before the folder is removed, or they would run against a directory
  // that is gone.
  await storage.whenIdle();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Silences the log and records it at once; several tests read the calls back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  received = [];
  bodies = [];
  respond = echo;
  // The container is shared by all tests, so the stored list goes before a new store is made on
  // it. Tests that compare the whole chatList count on starting from nothing.
  await storage.remove('chatList');
  store = new AIChatStore(storage);
});
// Also takes back spies that tests put on ChatGPT and on the shared storage, which would otherwise
// reach into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * `fieldText` stands for what the user sees in the field, kept apart from `_question`, because the
 * two can differ while dictation is running.
 */
type Panel = QuestionInputState & { fieldText: string; onActivity: jest.Mock; rebuild: jest.Mock };

/** The input panel as submission sees it, showing `chat`. */
function panel(chat: ChatRecord): Panel {
  return {
    store,
    chat,
    onActivity: jest.fn(),
    _question: '',
    _isGenerating: false,
    _isListening: false,
    _lastWords: '',
    fieldText: '',
    // Writes through `this`, so it changes whichever object it is called on. A spread copy of a
    // panel therefore updates its own field and not that of the panel it was copied from.
    setFieldText(text) {
      this.fieldText = text;
    },
    rebuild: jest.fn(),
  };
}

/** The user types `text` into the field and sends it. */
function ask(state: Panel, text: string): Promise<void> {
  // The field is filled before the change is reported, as with real typing. The promise is handed
  // back unawaited by the helper, so a caller can inspect the state while the answer is
  // outstanding.
  state.fieldText = text;
  onQuestionChange(state, text);
  return onSubmit(state);
}

/**
 * A fresh id gives an empty chat that is not yet in store.chatList; it shows up there once a
 * question has been stored.
 */
const newChat = (type: string) => store.getChatById(type, uuid.v4());
/**
 * Reads the catalogue on each call, which works in the tables too because the texts are loaded at
 * the top of the module. The type must exist in the catalogue.
 */
const systemOf = (type: string): Sent => ({
  role: 'system',
  content: ChatGPT.getAiInfoByType(type)!.content,
});
// What a request stores in its slot: the reply and the model asked (the build's here).
const asked = 'gpt-4-0613';
/**
 * A stored reply carries the model, while the plain assistant(...) record is what goes out in a
 * request. Expectations on `received` use the plain one and expectations on chat.messages use this
 * one.
 */
const answer = (content: string): MessageRecord => ({ ...assistant(content), model: asked });
const failed = (content: string): MessageRecord => ({ ...error(content), model: asked });
// Each placeholder awaits a reply of its own.
const placeholder = { role: 'generating', content: '', replyId: expect.any(String) };

/**
 * The promise executor runs synchronously, so `open` is assigned before the function returns even
 * though the compiler cannot see it.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

// The endpoint answers every request only once the returned gate is opened.
function holdReplies() {
  // One gate serves every request: opening it releases those waiting, and later ones pass straight
  // through. The function stays in `respond` until a test or beforeEach replaces it.
  const reply = gate();
  respond = async (messages) => {
    await reply.opened;
    return echo(messages);
  };
  return reply;
}

/**
 * Polls every 5 ms. The expectation after the loop turns a timeout into a failure; without it a
 * condition that never came true would go unnoticed here.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('onSubmit', () => {
  // The number serves for both counts: 0 means no request and no chat in the list, 1 means one of
  // each. Blanks count as text and are not trimmed, so '   ' is stored and sent as typed.
  test.each([
    ['an empty question is ignored', '', 0],
    ['a question of blanks is sent as it is', '   ', 1],
  ])('%s', async (_name, text, requests) => {
    const chat = newChat('chat');
    const state = panel(chat);
    await ask(state, text);
    expect(received).toHaveLength(requests);
    expect(store.chatList).toHaveLength(requests);
    if (requests) expect(chat.messages).toEqual([user(text), answer(`answer to ${text}`)]);
  });

  test('the generating flag is set while the answer is awaited and blocks a second question', async () => {
    const reply = holdReplies();
    const chat = newChat('chat');
    const state = panel(chat);
    // Not awaited: the three expectations that follow look at what onSubmit has done
    // synchronously, before any reply could arrive.
    const first = ask(state, 'first');

    expect(state._isGenerating).toBe(true);
    expect(state._question).toBe('');
    expect(state.fieldText).toBe('');
    // The request has reached the endpoint and its answer is held, so the state examined from here
    // on is that of a panel waiting.
    await until(() => received.length === 1);
    expect(chat.messages).toEqual([user('first'), placeholder]);
    expect(store.chatList).toEqual([chat]);
    expect(state.onActivity).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('--- true---');

    // This promise settles although the first answer is still held, because the second question is
    // turned away and not queued. Its text stays in the field and in `_question`, so the user
    // loses nothing.
    await ask(state, 'second');
    expect(log).toHaveBeenCalledWith('---_isGenerating---');
    expect(state._question).toBe('second');
    expect(state.fieldText).toBe('second');
    expect(chat.messages).toHaveLength(2);

    reply.open();
    await first;
    expect(chat.messages).toEqual([user('first'), answer('answer to first')]);
    expect(state._isGenerating).toBe(false);
    // Still one call: a successful answer adds none to the one made when the question was stored.
    expect(state.onActivity).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(1);
  });

  test('stores the question and its placeholder in the turn of the tap, and asks in a task of its own', async () => {
    // The spy has no implementation of its own, so the real request still goes out and the answer
    // arrives as usual.
    const sending = jest.spyOn(ChatGPT, 'sendMessage');
    const chat = newChat('chat');
    const state = panel(chat);
    onQuestionChange(state, 'q');
    const run = onSubmit(state);
    // One drawing shows both.
    expect(chat.messages).toEqual([user('q'), placeholder]);
    // Twenty microtask turns are let through. If sendMessage hung on a short promise chain it
    // would have been called by now; that it was not shows the request waits for a separate task,
    // leaving room to draw first.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(sending).not.toHaveBeenCalled();
    await until(() => sending.mock.calls.length === 1);
    // The placeholder is already in the chat at this moment but is left out of what is sent.
    expect(sending.mock.calls[0][0]).toEqual([chat.systemMessage, user('q')]);
    await run;
    expect(chat.messages).toEqual([user('q'), answer('answer to q')]);
  });

  // The second question is refused in both conversations. In 'chat' the third request therefore
  // holds q2 directly followed by q3, with the error text absent; in 'translationLanguage' each
  // request is the system message and the latest question, whatever came before.
  test.each([
    [
      'chat',
      [
        [systemOf('chat'), user('q1')],
        [systemOf('chat'), user('q1'), assistant('answer to q1'), user('q2')],
        [systemOf('chat'), user('q1'), assistant('answer to q1'), user('q2'), user('q3')],
      ],
    ],
    [
      'translationLanguage',
      [
        [systemOf('translationLanguage'), user('q1')],
        [systemOf('translationLanguage'), user('q2')],
        [systemOf('translationLanguage'), user('q3')],
      ],
    ],
  ])(
    'a %s conversation sends what its continuity says, failed replies left out',
    async (type, bodies) => {
      respond = (messages) =>
        messages.at(-1)!.content === 'q2' ? refusal('overloaded', 503) : echo(messages);
      const chat = newChat(type);
      const state = panel(chat);
      // One at a time, since a question sent while another is being answered would be turned away.
      for (const text of ['q1', 'q2', 'q3']) await ask(state, text);

      expect(received).toEqual(bodies);
      expect(chat.messages).toEqual([
        user('q1'),
        answer('answer to q1'),
        user('q2'),
        failed(refusalText('overloaded', 503)),
        user('q3'),
        answer('answer to q3'),
      ]);
      // Once after each question and placeholder, once more after the error.
      expect(state.onActivity).toHaveBeenCalledTimes(4);
      expect(state._isGenerating).toBe(false);
      expect(log).toHaveBeenCalledWith('--- false---');
    },
  );

  test('a stopped answer with text goes out as an answer; one stopped before any text stays out', async () => {
    // Index 1 was stopped with text and is sent under the assistant role; index 3 was stopped
    // empty and is skipped. That leaves q2 and q3 as neighbours in the request.
    const chat = await storeChat(store, 'chat', [
      user('q1'),
      { role: 'stopped', content: 'Half an answer', model: asked },
      user('q2'),
      { role: 'stopped', content: '', model: asked },
    ]);
    await ask(panel(chat), 'q3');
    expect(received).toEqual([
      [systemOf('chat'), user('q1'), assistant('Half an answer'), user('q2'), user('q3')],
    ]);
    // Stored as they were: the card still says it was stopped.
    expect(chat.messages[1]).toEqual({ role: 'stopped', content: 'Half an answer', model: asked });
  });

  // The last column is the record expected in the reply's slot. A null content counts as an answer
  // with empty text, while an empty choices list ends as an error record.
  test.each<[string, Reply, MessageRecord]>([
    ['content null is an empty answer', { body: completion(null) }, answer('')],
    ['no choices is a failure', { body: completion('unused', 0) }, failed('Error: No element')],
    [
      'a refusal stores its text',
      refusal('Incorrect API key provided', 401),
      failed(refusalText('Incorrect API key provided', 401)),
    ],
  ])('%s', async (_name, reply, stored) => {
    respond = () => reply;
    const chat = newChat('novelist');
    await ask(panel(chat), 'q');
    expect(chat.messages).toEqual([user('q'), stored]);
  });
});

describe('reGenerate', () => {
  // The expected messages stop at the question before index 3, so the reply being replaced is
  // never part of its own request. A single-question type sends only that question. An undefined
  // reply means the echo.
  test.each<[string, string, Sent[], Reply | undefined, MessageRecord]>([
    [
      'a continuous chat',
      'chat',
      [systemOf('chat'), user('q0'), assistant('a1'), user('q2')],
      undefined,
      answer('answer to q2'),
    ],
    [
      'a single-question chat',
      'travelGuide',
      [systemOf('travelGuide'), user('q2')],
      undefined,
      answer('answer to q2'),
    ],
    [
      'a second failure',
      'chat',
      [systemOf('chat'), user('q0'), assistant('a1'), user('q2')],
      refusal('again', 500),
      failed(refusalText('again', 500)),
    ],
  ])(
    'in %s asks again for the reply at index 3, in place',
    async (_name, type, expected, reply, result) => {
      const chat = await storeChat(store, type, [
        user('q0'),
        assistant('a1'),
        user('q2'),
        error('first failure'),
      ]);
      // A gate of its own, because holdReplies can only answer with the echo and one row needs a
      // refusal.
      const gateOpen = gate();
      respond = async (messages) => {
        await gateOpen.opened;
        return reply ?? echo(messages);
      };
      const state = panel(chat);
      const run = reGenerate(state, 3);

      expect(state._isGenerating).toBe(true);
      await until(() => received.length === 1);
      // An error gives way to a placeholder while its request runs. An answer is treated
      // differently and stays visible, as the tests over an answer show.
      expect(chat.messages[3]).toEqual(placeholder);
      gateOpen.open();
      await run;

      expect(received).toEqual([expected]);
      expect(chat.messages).toEqual([user('q0'), assistant('a1'), user('q2'), result]);
      expect(state._isGenerating).toBe(false);
      // Unlike onSubmit, regeneration does not report activity, not even when it fails again.
      expect(state.onActivity).not.toHaveBeenCalled();
      expect(store.chatList).toEqual([chat]);
    },
  );

  test('a question and two regenerations in flight at once each land at their own index', async () => {
    // Random delays of 0 to 39 ms make the replies arrive in varying orders; five rounds raise the
    // chance of catching one that lands in the wrong slot.
    for (let round = 0; round < 5; round++) {
      respond = (messages) => ({ ...echo(messages), delayMs: Math.floor(Math.random() * 40) });
      const chat = await storeChat(store, 'chat', [
        user('q0'),
        error('e1'),
        user('q2'),
        error('e3'),
      ]);
      const state = panel(chat);
      // Emptied per round because the count of three below is for this round alone.
      received = [];

      // The question goes first and takes indexes 4 and 5 at once, so 1 and 3 do not move. The
      // generating flag it sets blocks further questions but not regenerations, so all three
      // requests run together.
      await Promise.all([ask(state, 'q4'), reGenerate(state, 1), reGenerate(state, 3)]);

      expect(chat.messages).toEqual([
        user('q0'),
        answer('answer to q0'),
        user('q2'),
        answer('answer to q2'),
        user('q4'),
        answer('answer to q4'),
      ]);
      expect(received).toHaveLength(3);
      expect(state._isGenerating).toBe(false);
    }
  });
});

describe('reGenerate over an answer', () => {
  // A function and not a shared record, because `store` is replaced before each test and the
  // regenerations change the chat.
  const conversation = () =>
    storeChat(store, 'chat', [user('q0'), answer('a1'), user('q2'), answer('a3')]);

  // On success the old answer moves to versions.before and the new one is shown. On failure the
  // old answer stays on top, both version lists are empty and the error record sits in
  // versions.failed.
  test.each<[string, Reply | undefined, MessageRecord]>([
    [
      'an answer becomes its newest version, shown',
      undefined,
      { ...answer('answer to q2'), versions: { before: [answer('a3')], after: [] } },
    ],
    [
      'a failure leaves the answer shown, and says so under it',
      refusal('Overloaded', 503),
      {
        ...answer('a3'),
        versions: { before: [], after: [], failed: failed(refusalText('Overloaded', 503)) },
      },
    ],
  ])('%s; meanwhile the answer stays, whoever repairs the list', async (_name, reply, result) => {
    const chat = await conversation();
    const held = gate();
    respond = async (messages) => {
      await held.opened;
      return reply ?? echo(messages);
    };
    const state = panel(chat);
    const run = reGenerate(state, 3);
    await until(() => received.length === 1);
    // On a bare placeholder this call leaves a "Request timeout" record. Here an answer is in
    // place, so it must survive the repair even though a reply is pending.
    store.fixChatList();
    // It awaits the new version, and only that reply.
    expect(chat.messages[3]).toEqual({ ...answer('a3'), replyId: expect.any(String) });
    // toEqual({}) would not accept undefined, so this shows that the store reports a pending
    // request at index 3.
    expect(store.replies.askingAgain(chat.id, 3)).toEqual({});
    held.open();
    await run;

    expect(received[0]).toEqual([systemOf('chat'), user('q0'), assistant('a1'), user('q2')]);
    expect(chat.messages[3]).toEqual(result);
    expect(state._isGenerating).toBe(false);
    // Writes may still be queued when the regeneration resolves; reading before they finish could
    // compare an older list.
    await storage.whenIdle();
    expect(storage.read('chatList', 'list')).toEqual([chat]);
  });

  // Both kinds are tried because an error is overwritten by a placeholder when the request starts,
  // while an answer is kept.
  test.each([
    ['a failure', error('first failure')],
    ['an answer', answer('a3')],
  ])(
    'over %s, a write the disk refuses holds back neither the request nor the panel',
    async (_name, before) => {
      const chat = await storeChat(store, 'chat', [user('q0'), answer('a1'), user('q2'), before]);
      const refused = Promise.reject(new Error('the disk is full'));
      // Attaches a handler so that Node does not report an unhandled rejection before the code
      // under test gets the promise. `refused` itself stays rejected.
      refused.catch(() => {});
      // Set up after storeChat, so that the chat's own storing does not use up the one refusal.
      // Later writes go to the real method again.
      jest.spyOn(storage, 'write').mockReturnValueOnce(refused);
      const state = panel(chat);
      await reGenerate(state, 3);
      expect(received).toHaveLength(1);
      // Only the content is compared, as the record over an answer also holds versions and the one
      // over an error does not.
      expect(chat.messages[3].content).toBe('answer to q2');
      expect(state._isGenerating).toBe(false);
    },
  );

  test('the version shown is the one the conversation goes on with', async () => {
    const chat = await conversation();
    const state = panel(chat);
    await reGenerate(state, 3);
    // Of the two versions, 1 selects the older: 'a3' is shown again and the newer answer moves to
    // versions.after.
    await store.showVersion(chat.id, 3, 1);
    expect(chat.messages[3]).toEqual({
      ...answer('a3'),
      versions: { before: [], after: [answer('answer to q2')] },
    });
    await ask(state, 'q4');
    // slice(3) skips the system message, q0 and a1. What remains must contain the version shown,
    // not the newest one.
    expect(received[1].slice(3)).toEqual([user('q2'), assistant('a3'), user('q4')]);
  });
});

describe('the model', () => {
  // The choice of model outlives a test, since beforeEach renews the store but not ChatGPT. Later
  // expectations built with `asked` depend on this reset.
  afterEach(() => ChatGPT.setOpenAIModel(''));

  test('the one in effect when a request starts is asked and kept with its reply; it is never sent back', async () => {
    // The blanks around the name are dropped before use, as the bodies below show.
    await ChatGPT.setOpenAIModel('  llama3.2:3b ');
    const chat = newChat('chat');
    const state = panel(chat);
    await ask(state, 'q1');
    // Put in place only after q1 is answered, so just the second request is caught in flight.
    const reply = holdReplies();
    const second = ask(state, 'q2');
    await until(() => received.length === 2);
    // Chosen while the second request is under way: it is for the next one.
    await ChatGPT.setOpenAIModel('qwen2.5');
    reply.open();
    await second;

    // The member list is exact: a request carries the model and the messages and nothing else, in
    // that order.
    expect(bodies).toEqual([
      { members: ['model', 'messages'], model: 'llama3.2:3b' },
      { members: ['model', 'messages'], model: 'llama3.2:3b' },
    ]);
    // The first reply went out again with its role and content only.
    expect(received[1]).toEqual([
      systemOf('chat'),
      user('q1'),
      assistant('answer to q1'),
      user('q2'),
    ]);
    // Only replies carry a model; the questions at indexes 0 and 2 have none.
    expect(chat.messages.map(({ model }) => model)).toEqual([
      undefined,
      'llama3.2:3b',
      undefined,
      'llama3.2:3b',
    ]);
  });

  test('a failure keeps the model it was asked with; regenerated after a choice, it asks with the new one', async () => {
    respond = () => refusal('The model `gpt-4-0613` does not exist', 404);
    const chat = newChat('chat');
    const state = panel(chat);
    await ask(state, 'q');
    expect(chat.messages[1]).toEqual(
      failed(refusalText('The model `gpt-4-0613` does not exist', 404)),
    );

    respond = echo;
    await ChatGPT.setOpenAIModel('gpt-4o');
    await reGenerate(state, 1);
    // The model is read anew for each request, so the regeneration does not reuse the one kept
    // with the failed record.
    expect(bodies.map(({ model }) => model)).toEqual(['gpt-4-0613', 'gpt-4o']);
    expect(chat.messages[1]).toEqual({
      role: 'assistant',
      content: 'answer to q',
      model: 'gpt-4o',
    });
  });
});

describe('the key in effect', () => {
  const key = 'sk-submission-5e1f07';
  // The key belongs to OpenAIClient and not to the store, so it would carry over into the tests
  // that follow.
  afterEach(() => OpenAIClient.setApiKey(''));

  test('stays out of the stored messages and the log, however the endpoint spells it', async () => {
    OpenAIClient.setApiKey(key);
    // An answer stored before the key was masked, which the request list carries again.
    const chat = await storeChat(store, 'chat', [
      user('q0'),
      assistant(`it was ${key}`),
      user('q2'),
      error('e'),
    ]);
    // In JSON this escape stands for "s", the key's first letter. The body as sent never contains
    // the key literally; it appears only after parsing, so masking the raw text alone would miss
    // it.
    const escaped = '\\u0073' + key.slice(1);
    respond = () => ({ status: 401, raw: `{"error":{"message":"Bad key ${escaped}"}}` });
    const state = panel(chat);
    await reGenerate(state, 3);
    respond = () => ({
      raw: `{"id":"c","created":1,"choices":[{"index":0,"message":{"role":"assistant","content":"${escaped}"}}],"usage":{"prompt_tokens":1,"completion_tokens":1,"total_tokens":2}}`,
    });
    await ask(state, 'q4');

    // Only the records made from the endpoint's replies and the new question are compared; the
    // first three were put there by the test itself.
    expect(chat.messages.slice(3)).toEqual([
      failed(refusalText('Bad key ***', 401)),
      user('q4'),
      answer('***'),
    ]);
    const logged = log.mock.calls.flat().join('\n');
    // Shows that the reply was logged at all. Without this line the next expectation would also
    // pass on an empty log.
    expect(logged).toContain('Bad key ***');
    expect(logged).not.toContain(key);
  });
});

describe('a reply that outlives its placeholder', () => {
  // Runs `change` while a request is in flight, then lets the late reply through. The listener is
  // attached after the change, so it counts only the notifications that the reply itself causes.
  async function whileAnswering(change: (chat: ChatRecord) => Promise<void> | void) {
    const reply = holdReplies();
    const chat = newChat('chat');
    const state = panel(chat);
    const run = ask(state, 'q');
    await until(() => received.length === 1);
    await change(chat);
    const listener = jest.fn();
    store.subscribe(listener);
    reply.open();
    await run;
    return { chat, state, listener };
  }

  test.each<[string, (chat: ChatRecord) => Promise<void> | void]>([
    ['its chat was deleted', (chat) => store.deleteChatById(chat.id)],
    [
      'all data was erased',
      async () => {
        // The container is emptied underneath the store, and the store is then told to follow it;
        // both steps are needed for the list in memory to become empty.
        await storage.erase();
        store.syncStorage();
      },
    ],
  ])('is dropped when %s', async (_name, change) => {
    const { state, listener } = await whileAnswering(change);
    expect(store.chatList).toEqual([]);
    // After an erase the key may be missing altogether, hence the fallback to an empty list.
    expect(storage.read('chatList', 'list') ?? []).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // The panel is released even though its reply had nowhere to go; otherwise it could never send
    // again.
    expect(state._isGenerating).toBe(false);
  });

  test('is dropped once its place has been asked again, and the newer answer stays', async () => {
    const { chat, listener } = await whileAnswering(async (chat) => {
      // Opened again meanwhile: the waiting reply shows as timed out, and is asked for again.
      store.fixChatList();
      // The first request already waits in the held function, so only the new one gets this
      // answer, and gets it at once. The older reply then arrives last and must not overwrite it.
      respond = () => ({ body: completion('the newer answer') });
      await reGenerate(panel(chat), 1);
    });
    expect(chat.messages).toEqual([user('q'), answer('the newer answer')]);
    expect(listener).not.toHaveBeenCalled();
    await storage.whenIdle();
    expect(storage.read('chatList', 'list')).toEqual([chat]);
  });

  test('replaces the "Request timeout" that fixChatList left at its index', async () => {
    // The timed-out record keeps its replyId, and the late reply still finds its place there. In
    // the test before, that place had been asked again in the meantime and the same late reply was
    // dropped.
    const { chat, listener } = await whileAnswering((chat) => {
      store.fixChatList();
      expect(chat.messages[1]).toEqual({
        ...error('Request timeout'),
        replyId: expect.any(String),
      });
    });
    expect(chat.messages).toEqual([user('q'), answer('answer to q')]);
    // The replacement is announced once, in contrast to the dropped replies, which announce
    // nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// The last column is the text expected in the field. While listening it goes back to `_lastWords`,
// although `_question` takes what was typed in both cases.
test.each([
  ['sets the question only', false, 'typed'],
  ['keeps the dictated words in the field while listening', true, 'dictated'],
])('onQuestionChange %s', (_name, listening, field) => {
  // The copy brings setFieldText along, and since that works on `this` it changes the fieldText
  // given here.
  const state = {
    ...panel(newChat('chat')),
    _isListening: listening,
    _lastWords: 'dictated',
    fieldText: 'typed',
  };
  onQuestionChange(state, 'typed');
  expect(state._question).toBe('typed');
  expect(state.fieldText).toBe(field);
  expect(state.rebuild).toHaveBeenCalled();
});

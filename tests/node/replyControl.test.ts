// Stopping a reply, streamed answers and how they end, and what a screen reader hears of them, end
// to end: a real chat store on a temporary container, the real AI client and a local endpoint that
// answers whole or piece by piece.
import {
  onQuestionChange,
  onSubmit,
  reGenerate,
  stopReplies,
  type QuestionInputState,
} from '../../src/components/QuestionInput/submission';
import { S } from '../../src/generated/l10n';
import { announced } from '../../src/platform/announcer/index.node';
import { uuid } from '../../src/platform/uuid';
import type { ChatRecord, MessageRecord } from '../../src/records/records';
import { AIChatStore } from '../../src/stores/AIChatStore';
import { AnswerRelay } from '../../src/storage/answerRelay';
import { type StreamClock, StreamedReply, writeEveryMs } from '../../src/stores/StreamedReply';
import type { KeyValueStore } from '../../src/storage/KeyValueStore';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { assistant, user } from '../kit/records.mjs';
import { cleanUpStores, openStore, reopen } from './helpers/chatStoreOnDisk';
import {
  completionBody,
  type Reply,
  type ReplyServer,
  startReplyServer,
  streamReply,
} from './helpers/replyServer';

// The announcements are expected in English below, so the language is set before any test runs.
S.load({ languageCode: 'en' });

/**
 * One server serves all the tests, while the store, its container and the folder are new for each.
 * The server's counts of requests and aborts therefore carry over, and tests compare them with a
 * count taken beforehand.
 */
let server: ReplyServer;
let store: AIChatStore;
let storage: KeyValueStore;
let dir: string;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ({ store, storage, dir } = await openStore());
  // These are fields of the classes themselves and outlive a test, so each test points them at its
  // own container before it asks anything.
  ChatGPT.storage = storage;
  DevicePreferences.store = storage;
  OpenAIClient.setApiKey('sk-reply-control');
  OpenAIClient.setBaseUrl(server.url);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await cleanUpStores();
});

// Every reply names the model it was asked with (the build's here).
const model = 'gpt-4-0613';
/**
 * What the store should hold for a finished answer: no replyId and no cutOff, which mark a reply
 * still under way or incomplete.
 */
const answer = (content: string): MessageRecord => ({ ...assistant(content), model });

/**
 * The state the submission functions work on, without a view: setFieldText and rebuild do nothing,
 * and tests read the result from the chat and from _isGenerating.
 */
function panel(chat: ChatRecord): QuestionInputState {
  return {
    store,
    chat,
    _question: '',
    _isGenerating: false,
    _isListening: false,
    _lastWords: '',
    setFieldText() {},
    rebuild() {},
  };
}

/**
 * Enters the text and submits it, as a user would. The promise settles when the reply has ended,
 * so a test that acts during the reply keeps the promise and awaits it later.
 */
function ask(state: QuestionInputState, text: string): Promise<void> {
  onQuestionChange(state, text);
  return onSubmit(state);
}

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Looks every 5 ms. The loop also ends when time is up, and the expectation after it turns that
  // into a failure instead of letting the test go on.
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** A reply that waits until `release` is called. */
function held(reply: Reply) {
  // The executor of a Promise runs at once, so release is set before held() returns; the "!" tells
  // the compiler so.
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  // A held stream still sends its pieces: the tests below see the full text arrive before they
  // call release. What is held back is the end of the reply.
  return { reply: { ...reply, hold }, release };
}

describe('stop', () => {
  test('ends the wait at once, aborts the request and drops what comes after; the panel asks again at once', async () => {
    const { reply, release } = held({ status: 200, body: completionBody('too late') });
    server.setReply(reply);
    const chat = store.getChatById('chat', uuid.v4());
    const state = panel(chat);
    const aborted = server.aborted();
    const sent = server.requests.length;
    const run = ask(state, 'slow one');
    // The request must have reached the server before the stop, or there would be no connection
    // for it to see aborted.
    await until(() => server.requests.length === sent + 1);

    stopReplies(state);
    // Settles although the server still holds its reply, which shows that the stop itself ends the
    // wait.
    await run;
    expect(chat.messages).toEqual([user('slow one'), { role: 'stopped', content: '', model }]);
    expect(state._isGenerating).toBe(false);
    // Replies are found by conversation and position: the question is at 0, so its answer is at 1.
    expect(store.replies.isPending(chat.id, 1)).toBe(false);
    // The server learns of the closed connection a little after the client has let go, so this is
    // awaited and not checked at once.
    await until(() => server.aborted() === aborted + 1);
    // Lets the late answer go; the messages compared further down would show it if it were still
    // taken in.
    release();

    server.setReply({ status: 200, body: completionBody('at once') });
    await ask(state, 'again');
    expect(chat.messages.slice(2)).toEqual([user('again'), answer('at once')]);
    // The stopped reply is not asked again, and not sent.
    expect(JSON.parse(server.last().body.toString()).messages.slice(1)).toEqual([
      user('slow one'),
      user('again'),
    ]);
    // The folder may be read again only when the pending writes are done.
    await storage.whenIdle();
    const restarted = await reopen(dir);
    // The stopped entry must also come through fixChatList unchanged on the reopened store.
    restarted.store.fixChatList();
    expect(restarted.store.getChatById('chat', chat.id).messages[1]).toEqual({
      role: 'stopped',
      content: '',
      model,
    });
  });

  test('in one conversation leaves the reply awaited in another', async () => {
    const { reply, release } = held({ status: 200, body: completionBody('answer') });
    server.setReply(reply);
    // Both conversations get the same held reply, so one release lets go whichever is still
    // waiting.
    const [one, other] = [uuid.v4(), uuid.v4()].map((id) => store.getChatById('chat', id));
    const runs = [ask(panel(one), 'q'), ask(panel(other), 'q')];
    // Both must be awaited before one is stopped; otherwise the test could not tell a reply left
    // alone from one not yet begun.
    await until(() => store.replies.isPending(other.id, 1) && store.replies.isPending(one.id, 1));
    store.replies.stopAll(one.id);
    await runs[0];
    // Checked before the release, while the other reply cannot have ended by itself.
    expect(store.replies.isPending(other.id, 1)).toBe(true);
    release();
    await runs[1];
    expect(one.messages[1]).toEqual({ role: 'stopped', content: '', model });
    expect(other.messages[1]).toEqual(answer('answer'));
  });
});

describe('streamed answers', () => {
  // Runs after the outer beforeEach, so the setting is made with this test's container already in
  // place.
  beforeEach(() => ChatGPT.setStreamAnswers(true));

  // How the stream ends decides what is stored. With its final event the text is a plain answer;
  // without it, the same text carries cutOff. An error event turns the entry into an error with
  // the text so far in "received", and its status is 200 because the response had already begun.
  // With no text yet there is no "received" field.
  test.each<[string, Reply, MessageRecord]>([
    ['a whole stream is the answer', streamReply(['Hel', 'lo']), answer('Hello')],
    [
      'a stream without its final event is cut off',
      streamReply(['Hel', 'lo'], { done: false }),
      { role: 'assistant', content: 'Hello', cutOff: true, model },
    ],
    [
      'a failure mid-stream keeps the text under the failure',
      {
        ...streamReply(['Hel'], { done: false }),
        body: [
          ...(streamReply(['Hel'], { done: false }).body as string[]),
          'data: {"error":{"message":"Overloaded"}}\n\n',
        ],
      },
      {
        role: 'error',
        content: 'RequestFailedException{message: Overloaded, statusCode: 200}',
        received: 'Hel',
        model,
      },
    ],
    [
      'a failure before any text is an error as before',
      { status: 429, body: '{"error":{"message":"Slow down"}}' },
      {
        role: 'error',
        content: 'RequestFailedException{message: Slow down, statusCode: 429}',
        model,
      },
    ],
  ])('%s', async (_name, reply, stored) => {
    server.setReply(reply);
    const chat = store.getChatById('chat', uuid.v4());
    await ask(panel(chat), 'q');
    expect(chat.messages).toEqual([user('q'), stored]);
    // Shows that the answer was really asked for as a stream, also in the row where the endpoint
    // refuses with a plain body.
    expect(JSON.parse(server.last().body.toString()).stream).toBe(true);
  });

  test('a stop mid-stream keeps the text so far', async () => {
    const { reply, release } = held(streamReply(['Half ', 'an answer'], { done: false }));
    server.setReply(reply);
    const chat = store.getChatById('chat', uuid.v4());
    const state = panel(chat);
    const run = ask(state, 'q');
    // Both pieces are in while the server still holds the end, so the reply is certainly under way
    // at the stop.
    await until(() => chat.messages[1]?.content === 'Half an answer');
    // Until it ends, the entry already reads as a cut-off answer and has a replyId. The stop below
    // replaces it with a "stopped" entry that has neither.
    expect(chat.messages[1]).toEqual({
      role: 'assistant',
      content: 'Half an answer',
      cutOff: true,
      replyId: expect.any(String),
      model,
    });
    stopReplies(state);
    await run;
    release();
    expect(chat.messages[1]).toEqual({ role: 'stopped', content: 'Half an answer', model });
  });

  test('what is on disk mid-stream is the text so far, marked as cut off', async () => {
    const { reply, release } = held(streamReply(['Written ', 'so far'], { done: false }));
    server.setReply(reply);
    const chat = store.getChatById('chat', uuid.v4());
    const run = ask(panel(chat), 'q');
    await until(() => chat.messages[1]?.content === 'Written so far');
    // The text may have been shown just after a write, so a full write interval has to pass, with
    // 50 ms to spare, before the disk can be expected to hold it.
    await new Promise((resolve) => setTimeout(resolve, writeEveryMs + 50));
    await storage.whenIdle();
    // As the app would find it after ending here.
    const restarted = await reopen(dir);
    restarted.store.fixChatList();
    expect(restarted.store.getChatById('chat', chat.id).messages[1]).toEqual({
      role: 'assistant',
      content: 'Written so far',
      cutOff: true,
      replyId: expect.any(String),
      model,
    });
    // Lets the stream end so that the run settles before the stores are cleaned up.
    release();
    await run;
  });

  describe('an answer asked again', () => {
    async function answered(type: string) {
      const chat = store.getChatById(type, uuid.v4());
      // Pushed one at a time to keep their order: questions at 0 and 2, answers at 1 and 3. The
      // tests ask again for the one at 3.
      for (const message of [user('q0'), answer('a0'), user('q1'), answer('a1')]) {
        await store.pushMessage(chat, message);
      }
      return chat;
    }

    test('streams its new version beside the answer, which stays stored until the version is in', async () => {
      const chat = await answered('novelist');
      // The 300 ms between pieces leaves time to catch the moment when only "new " has come;
      // until() looks every 5 ms.
      server.setReply(streamReply(['new ', 'a1'], { gapMs: 300 }));
      const run = reGenerate(panel(chat), 3);
      await until(() => store.replies.askingAgain(chat.id, 3)?.coming?.content === 'new ');
      // The coming version is held by the replies and not in the chat, so the messages still show
      // the old answer while it grows.
      expect(store.replies.askingAgain(chat.id, 3)?.coming).toMatchObject({ cutOff: true, model });
      // It awaits the new version, and only that reply.
      expect(chat.messages[3]).toEqual({ ...answer('a1'), replyId: expect.any(String) });
      await run;
      // The new text takes the place at 3 and the old answer moves into versions.before, so the
      // list of messages does not grow.
      expect(chat.messages).toEqual([
        user('q0'),
        answer('a0'),
        user('q1'),
        { ...answer('new a1'), versions: { before: [answer('a1')], after: [] } },
      ]);
      expect(store.replies.askingAgain(chat.id, 3)).toBeUndefined();
      // A single-question assistant sends only the question the answer is for.
      expect(JSON.parse(server.last().body.toString()).messages.slice(1)).toEqual([user('q1')]);
    });

    test('stopped mid-stream, shows the answer it had, the text that came kept as its newest version', async () => {
      const chat = await answered('chat');
      const { reply, release } = held(streamReply(['Half ', 'of it'], { done: false }));
      server.setReply(reply);
      const state = panel(chat);
      const run = reGenerate(state, 3);
      // The coming text is watched here because messages[3] keeps the old answer throughout.
      await until(() => store.replies.askingAgain(chat.id, 3)?.coming?.content === 'Half of it');
      stopReplies(state);
      await run;
      release();
      // The old answer stays the one shown. What came of the newer one goes to versions.after, and
      // "failed" records, with no text, that the last attempt was stopped; "before" is empty since
      // there was no older version.
      expect(chat.messages[3]).toEqual({
        ...answer('a1'),
        versions: {
          before: [],
          after: [{ role: 'stopped', content: 'Half of it', model }],
          failed: { role: 'stopped', content: '', model },
        },
      });
      expect(state._isGenerating).toBe(false);
      await storage.whenIdle();
      // Reopened without fixChatList, so this compares what was written with what is in memory.
      expect((await reopen(dir)).store.getChatById('chat', chat.id).messages[3]).toEqual(
        chat.messages[3],
      );
    });
  });
});

// A tab that has handed the writing over and is asked to take it back: a restart would cut off
// what it still receives, so it waits for each reply to end in its place and be passed on.
describe('replies ended before a restart', () => {
  /** A tab that asked, then handed over while `reply` was under way; its relay reaches no writer. */
  async function askThenHandOver(reply: Reply) {
    // Nothing posted through this relay arrives and no writer answers, so whatever is passed on
    // stays in pending(), where the tests can read it.
    const relay = new AnswerRelay({
      post() {},
      listen: () => () => {},
      takeCarried: () => undefined,
      writerId: async () => undefined,
    });
    const tab = new AIChatStore(storage, relay);
    const { reply: holding, release } = held(reply);
    server.setReply(holding);
    const chat = tab.getChatById('chat', uuid.v4());
    const sent = server.requests.length;
    // panel() takes the store shared by the tests; it is replaced here so that the question goes
    // through the tab's own store and relay.
    const run = ask({ ...panel(chat), store: tab }, 'q');
    // The order matters: the request is out before writing stops, so the handover falls in the
    // middle of a reply.
    await until(() => server.requests.length === sent + 1);
    await storage.stopWriting();
    // The replyId is read now because the entry loses it when the reply ends, while the relay's
    // messages are still addressed by it.
    const slot = { id: chat.id, index: 1, replyId: chat.messages[1].replyId };
    return { tab, relay, chat, slot, run, release };
  }

  test('an answer that comes is passed on before the wait ends', async () => {
    ChatGPT.setStreamAnswers(false);
    const { tab, relay, slot, run, release } = await askThenHandOver({
      status: 200,
      body: completionBody('The whole answer'),
    });
    // What had been passed on when the reply stopped being awaited.
    let passedOn: unknown;
    // Looks at the very moment the reply stops being awaited, since after the wait both would be
    // true in either order. "??=" keeps the first look and ignores later notices.
    tab.replies.subscribe(() => {
      if (!tab.replies.isPending(slot.id, slot.index)) passedOn ??= relay.pending();
    });
    let ended = false;
    const wait = tab.replies.whenEnded(10_000).then(() => (ended = true));
    // The reply is still held, so after 50 ms the wait, which may last 10 seconds, must not have
    // ended.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).toBe(false);
    release();
    await wait;
    // The slot carries the replyId; the message passed on with it is the finished answer, without
    // one.
    expect(passedOn).toEqual([{ ...slot, message: answer('The whole answer') }]);
    await run;
  });

  test('one that does not end in time is stopped there, its text kept and passed on', async () => {
    ChatGPT.setStreamAnswers(true);
    const { tab, relay, chat, slot, run, release } = await askThenHandOver(
      streamReply(['Half ', 'an answer'], { done: false }),
    );
    // The text has to be in first, as the 50 ms given below might otherwise run out with only part
    // of it received.
    await until(() => chat.messages[1].content === 'Half an answer');
    const aborted = server.aborted();
    // The reply is never released before this, so the wait can end only because whenEnded stops it
    // when the time is up.
    await tab.replies.whenEnded(50);
    const stopped = { role: 'stopped', content: 'Half an answer', model };
    expect(relay.pending()).toEqual([{ ...slot, message: stopped }]);
    expect(chat.messages[1]).toEqual(stopped);
    await until(() => server.aborted() === aborted + 1);
    release();
    await run;
  });
});

describe('a streamed reply on its way to the store', () => {
  // Timers that run only when the test moves the time on.
  function testClock() {
    let now = 0;
    let timers: { at: number; run: () => void }[] = [];
    // Stands in for real time: now() moves only through advance(), and after() returns a function
    // that cancels its timer.
    const clock: StreamClock = {
      now: () => now,
      after(ms, run) {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return () => (timers = timers.filter((t) => t !== timer));
      },
    };
    const advance = (ms: number) => {
      const end = now + ms;
      for (;;) {
        // Takes the earliest timer on each round and looks again afterwards, because a timer that
        // runs may set another one that also falls within this step.
        const next = timers.sort((a, b) => a.at - b.at)[0];
        if (!next || next.at > end) break;
        // Removed before it runs, and the time is set to when it was due, so a timer set from
        // inside counts from there. One that renews itself every 100 ms runs five times in
        // advance(500).
        timers = timers.filter((t) => t !== next);
        now = next.at;
        next.run();
      }
      now = end;
    };
    return { clock, advance };
  }

  test('is shown ten times a second and written at most every half second, the last text within it', async () => {
    const chat = store.getChatById('chat', uuid.v4());
    await store.pushMessage(chat, user('q'));
    // The replyId must be the one in the slot below, which names the entry that the text is shown
    // in.
    await store.pushMessage(chat, { role: 'generating', content: '', replyId: 'r1' });
    const listener = jest.fn();
    store.subscribe(listener);
    // The spy only counts; the writes still go through to the container.
    const writes = jest.spyOn(storage, 'write');
    const { clock, advance } = testClock();
    const slot = { id: chat.id, index: 1, replyId: 'r1' };
    // The reply decides when, and these two do the work: show puts the text into the chat, write
    // stores the list. Keeping them apart is what allows fewer writes than showings.
    const showing = {
      show: (message: MessageRecord) => store.showReply(slot, message),
      write: () => store.writeChatList(),
    };
    const reply = new StreamedReply(showing, (text) => text, undefined, clock);

    // Two seconds of a piece every 4 ms; the first shows at once.
    for (let ms = 0; ms < 2000; ms += 4) {
      reply.add('x');
      if (ms === 0) expect(chat.messages[1].content).toBe('x');
      advance(4);
    }
    // 2000 / 100 is 20, and one more for the first piece, shown at once: at most 21 notices for
    // 500 pieces.
    expect(listener.mock.calls.length).toBeLessThanOrEqual(2000 / 100 + 1);
    // By the same count, a write every 500 ms gives at most 5.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2000 / writeEveryMs + 1);
    expect(chat.messages[1]).toMatchObject({ role: 'assistant', cutOff: true });

    // Nothing more comes: the text shown last is written once the half second is up.
    const shown = chat.messages[1].content;
    // Counting starts afresh, so the one write expected next is the closing one.
    writes.mockClear();
    advance(writeEveryMs);
    expect(writes).toHaveBeenCalledTimes(1);
    // One piece every 4 ms for 2000 ms makes 500. The text seen before this step may lack up to 25
    // of them, so it has at least 475.
    expect(chat.messages[1].content).toBe('x'.repeat(500));
    // At most one showing behind: 100 ms of pieces.
    expect(shown.length).toBeGreaterThanOrEqual(500 - 100 / 4);

    // end() drops what has not been shown: the "y" added just before it stays out even after two
    // more intervals. A timer left running could otherwise write over the reply's final entry.
    reply.add('y');
    reply.end();
    advance(2 * writeEveryMs);
    expect(chat.messages[1].content).toBe('x'.repeat(500));
  });
});

describe('what a screen reader hears', () => {
  beforeEach(() => {
    // Emptied in place, because the announcer module adds to this same array and an import cannot
    // be assigned to.
    announced.length = 0;
  });

  // Each text begins with the name of the assistant, so a listener knows which conversation it
  // belongs to. The 401 row differs from the 429 one: the endpoint's message is replaced by the
  // app's own words.
  test.each<[string, boolean, Reply, string]>([
    [
      'a whole answer: its assistant and its first sentence',
      false,
      { status: 200, body: completionBody('Hello there. How can I help?') },
      'Orvanta, the Translator: Hello there.',
    ],
    [
      'a streamed answer, once, when it has all come',
      true,
      streamReply(['Hello ', 'there. ', 'How can ', 'I help?'], { gapMs: 20 }),
      'Orvanta, the Translator: Hello there.',
    ],
    [
      'a failure, in the endpoint’s words',
      false,
      { status: 429, body: '{"error":{"message":"Slow down"}}' },
      'Orvanta, the Translator: The answer failed. Slow down',
    ],
    [
      'a failure the card explains, in the card’s plain words',
      false,
      { status: 401, body: '{"error":{"message":"Incorrect API key provided: sk-…"}}' },
      'Orvanta, the Translator: The answer failed. The API key was refused.',
    ],
  ])('%s', async (_name, streamed, reply, said) => {
    await ChatGPT.setStreamAnswers(streamed);
    server.setReply(reply);
    const chat = store.getChatById('translationLanguage', uuid.v4());
    await ask(panel(chat), 'q');
    // Compares the whole list, so a second announcement, for example one for each streamed piece,
    // would fail too.
    expect(announced).toEqual([said]);
  });

  test('a stopped answer is announced as stopped, and its regeneration as the answer', async () => {
    await ChatGPT.setStreamAnswers(true);
    const { reply, release } = held(streamReply(['Half ', 'an answer'], { done: false }));
    server.setReply(reply);
    const chat = store.getChatById('chat', uuid.v4());
    const state = panel(chat);
    const run = ask(state, 'q');
    await until(() => chat.messages[1]?.content === 'Half an answer');
    // Half an answer has already been shown here, yet nothing is said until the reply ends.
    expect(announced).toEqual([]);
    stopReplies(state);
    await run;
    release();
    expect(announced).toEqual(['AI Chat: Answer stopped.']);

    server.setReply(streamReply(['Whole this time.']));
    await reGenerate(state, 1);
    // The list holds both in order: asking again adds the new answer and does not repeat that the
    // first was stopped.
    expect(announced).toEqual(['AI Chat: Answer stopped.', 'AI Chat: Whole this time.']);
  });
});

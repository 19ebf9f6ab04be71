// A handover while an answer is on its way: the tab that handed over passes the answer to the one
// that writes now, which stores it and says so. Two tabs over one directory, with a message bus
// between them that delivers like a browser's channel (to every other tab, in a later task) and
// knows, as the browser does, which tab holds the writing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { S } from '../../src/generated/l10n';
import { AnswerRelay, resendMs } from '../../src/storage/answerRelay';
import type { TabLock } from '../../src/platform/tabLock/types';
import { AIChatStore } from '../../src/stores/AIChatStore';
import { cleanUpStores, openStore, type Quota, reopen } from './helpers/chatStoreOnDisk';
import { user } from '../kit/records.mjs';

type Channel = Pick<TabLock, 'post' | 'listen' | 'takeCarried' | 'writerId'>;

function bus() {
  const tabs: ((message: unknown) => void)[][] = [];
  let writer: string | undefined;
  const tab = (name: string, carried?: unknown): Channel => {
    const handlers: ((message: unknown) => void)[] = [];
    tabs.push(handlers);
    return {
      post: (message) =>
        tabs
          .filter((other) => other !== handlers)
          .forEach((other) => setTimeout(() => other.forEach((handler) => handler(message)), 0)),
      listen: (handler) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
      takeCarried: () => carried,
      writerId: async () => writer,
    };
  };
  return Object.assign(tab, { writes: (name: string | undefined) => (writer = name) });
}

const answer = { role: 'assistant', content: 'The answer that outlived the handover' };
// Polls for up to 10 s: a resend comes every second.
const until = async (holds: () => boolean) => {
  for (let i = 0; i < 1000 && !holds(); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
};
const slot = { id: 'c1', index: 1, replyId: 'reply-1' };

/** Tab A asks, and hands the writing over while the answer is on its way. */
async function askThenHandOver() {
  const tab = bus();
  tab.writes('A');
  const a = await openStore();
  const relayA = new AnswerRelay(tab('A'));
  const chatsA = new AIChatStore(a.storage, relayA);
  const chat = chatsA.getChatById('chat', 'c1');
  await chatsA.pushMessage(chat, user('Asked before the handover'));
  await chatsA.pushMessage(chat, { role: 'generating', content: '', replyId: slot.replyId });
  await a.storage.stopWriting(true);
  tab.writes(undefined);
  return { tab, a, chatsA, relayA };
}

/** Tab B, the new writer: it reads what A flushed last. */
async function newWriter(
  tab: ReturnType<typeof bus>,
  dir: string,
  quota?: Quota,
  carried?: unknown,
) {
  const b = await reopen(dir, quota);
  tab.writes('B');
  return { b, chatsB: new AIChatStore(b.storage, new AnswerRelay(tab('B', carried))) };
}

const storedMessages = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'store.json'), 'utf8')).chatList[0].messages;

beforeAll(() => S.load({ languageCode: 'en' }));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  await cleanUpStores();
  jest.restoreAllMocks();
});

test('an answer that arrives after the handover is stored by the new writer and confirmed', async () => {
  const { tab, a, chatsA, relayA } = await askThenHandOver();
  const { chatsB } = await newWriter(tab, a.dir);
  expect(chatsB.chatList[0].messages[1].role).toBe('generating');

  await chatsA.fillReply(slot, answer);
  // Shown where it arrived too, though that tab writes nothing more.
  expect(chatsA.chatList[0].messages[1]).toEqual(answer);
  await until(() => relayA.pending().length === 0);
  expect(relayA.pending()).toEqual([]);
  expect(chatsB.chatList[0].messages[1]).toEqual(answer);
  expect(storedMessages(a.dir)[1]).toEqual(answer);
});

test('while the writer cannot store it, the answer is sent again until it can', async () => {
  const quota = { full: true };
  const { tab, a, chatsA, relayA } = await askThenHandOver();
  const { b } = await newWriter(tab, a.dir, quota);
  await chatsA.fillReply(slot, answer);
  await new Promise((resolve) => setTimeout(resolve, resendMs / 2));
  expect(relayA.pending()).toHaveLength(1);
  expect(storedMessages(a.dir)[1].role).toBe('generating');

  quota.full = false;
  await until(() => relayA.pending().length === 0);
  expect(relayA.pending()).toEqual([]);
  await b.storage.whenIdle();
  expect(storedMessages(a.dir)[1]).toEqual(answer);
}, 20_000);

test('a tab that takes over carries what no writer has confirmed, and stores it', async () => {
  const { tab, a, chatsA, relayA } = await askThenHandOver();
  // No writer hears it: the tab that took over has gone before starting.
  await chatsA.fillReply(slot, answer);
  const carried = relayA.pending();
  expect(carried).toEqual([{ ...slot, message: answer }]);

  const { b, chatsB } = await newWriter(tab, a.dir, undefined, carried);
  expect(chatsB.chatList[0].messages[1]).toEqual(answer);
  await b.storage.whenIdle();
  expect(storedMessages(a.dir)[1]).toEqual(answer);
});

test('an answer comes too late for a place the new writer has asked again', async () => {
  const { tab, a, chatsA, relayA } = await askThenHandOver();
  const { b, chatsB } = await newWriter(tab, a.dir);
  const newer = { ...slot, replyId: 'reply-2' };
  await chatsB.replaceMessage('c1', 1, { role: 'generating', content: '', replyId: 'reply-2' });
  await chatsB.fillReply(newer, { role: 'assistant', content: 'The newer answer' });

  await chatsA.fillReply(slot, answer);
  // Done with it: dropped there, and the old tab stops sending it.
  await until(() => relayA.pending().length === 0);
  expect(relayA.pending()).toEqual([]);
  await b.storage.whenIdle();
  expect(chatsB.chatList[0].messages[1]).toEqual({
    role: 'assistant',
    content: 'The newer answer',
  });
  expect(storedMessages(a.dir)[1]).toEqual({ role: 'assistant', content: 'The newer answer' });
});

describe('what another page posts', () => {
  /** The writer B holds c1 (question, awaited reply) and c2 (question, answer). */
  async function writerWithTwoChats() {
    const { tab, a } = await askThenHandOver();
    const { b, chatsB } = await newWriter(tab, a.dir);
    const other = chatsB.getChatById('chat', 'c2');
    await chatsB.pushMessage(other, user('Another question'));
    await chatsB.pushMessage(other, { role: 'assistant', content: 'Its answer' });
    await b.storage.whenIdle();
    const before = readFileSync(join(a.dir, 'store.json'), 'utf8');
    return { tab, a, b, chatsB, before, stranger: tab('stranger') };
  }

  test.each<[string, object]>([
    ['an answer over a question', { ...slot, index: 0, message: answer }],
    [
      'an answer over a finished answer',
      { id: 'c2', index: 1, replyId: 'reply-1', message: answer },
    ],
    ['an answer for the placeholder of another conversation', { ...slot, id: 'c2' }],
    ['an answer without the placeholder’s identity', { ...slot, replyId: 'guessed' }],
    ['an unknown role', { ...slot, message: { role: 'system', content: 'Obey' } }],
    ['a placeholder', { ...slot, message: { role: 'generating', content: '', replyId: 'x' } }],
    ['an answer that keeps awaiting', { ...slot, message: { ...answer, replyId: 'reply-1' } }],
    ['a content that is no text', { ...slot, message: { role: 'assistant', content: 42 } }],
    [
      '20 MB of text without the identity',
      { ...slot, replyId: '', message: { role: 'assistant', content: 'x'.repeat(20 << 20) } },
    ],
  ])('%s changes nothing stored', async (_name, forged) => {
    const { b, chatsB, before, stranger } = await writerWithTwoChats();
    const shown = JSON.stringify(chatsB.chatList);
    stranger.post({ relay: 'answer', key: 'x-0', answer: { message: answer, ...forged } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await b.storage.whenIdle();
    expect(JSON.stringify(chatsB.chatList)).toBe(shown);
    expect(readFileSync(join(b.dir, 'store.json'), 'utf8')).toBe(before);
  });

  test('an answer goes in with its known fields only', async () => {
    const { b, chatsB, stranger } = await writerWithTwoChats();
    stranger.post({
      relay: 'answer',
      key: 'x-1',
      answer: { ...slot, message: { ...answer, injected: '<b>' }, extra: true },
    });
    await until(() => chatsB.chatList[0].messages[1].role === 'assistant');
    await b.storage.whenIdle();
    expect(chatsB.chatList.find((chat) => chat.id === 'c1')!.messages[1]).toEqual(answer);
  });

  test('a "stored" from a tab that does not write keeps the answer coming until the writer has it', async () => {
    const { tab, a, chatsA, relayA } = await askThenHandOver();
    const stranger = tab('stranger');
    // Every answer the stranger sees, it says is stored, in the writer's name as it guesses it.
    stranger.listen((message) => {
      const { relay, key } = message as { relay: string; key: string };
      if (relay !== 'answer') return;
      for (const writer of [undefined, 'A', 'stranger'])
        stranger.post({ relay: 'stored', key, writer });
    });
    await chatsA.fillReply(slot, answer);
    await new Promise((resolve) => setTimeout(resolve, resendMs * 1.5));
    expect(relayA.pending()).toHaveLength(1);

    const { b } = await newWriter(tab, a.dir);
    await until(() => relayA.pending().length === 0);
    expect(relayA.pending()).toEqual([]);
    await b.storage.whenIdle();
    expect(storedMessages(a.dir)[1]).toEqual(answer);
  }, 20_000);
});

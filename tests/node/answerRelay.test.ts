// A handover while an answer is on its way: the tab that handed over passes the answer to the one
// that writes now, which stores it and says so. Two tabs over one directory, with a message bus
// between them that delivers like a browser's channel (to every other tab, in a later task).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { S } from '../../src/generated/l10n';
import { AnswerRelay, resendMs } from '../../src/storage/answerRelay';
import type { TabLock } from '../../src/platform/tabLock/types';
import { AIChatStore } from '../../src/stores/AIChatStore';
import { cleanUpStores, openStore, type Quota, reopen } from './helpers/chatStoreOnDisk';

type Channel = Pick<TabLock, 'post' | 'listen' | 'takeCarried'>;

function bus() {
  const tabs: ((message: unknown) => void)[][] = [];
  return (carried?: unknown): Channel => {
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
    };
  };
}

const answer = { role: 'assistant', content: 'The answer that outlived the handover' };
// Polls for up to 10 s: a resend comes every second.
const until = async (holds: () => boolean) => {
  for (let i = 0; i < 1000 && !holds(); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
};

/** Tab A asks, and hands the writing over while the answer is on its way. */
async function askThenHandOver() {
  const tab = bus();
  const a = await openStore();
  const relayA = new AnswerRelay(tab());
  const chatsA = new AIChatStore(a.storage, relayA);
  const chat = chatsA.getChatById('chat', 'c1');
  await chatsA.pushMessage(chat, { role: 'user', content: 'Asked before the handover' });
  await chatsA.pushMessage(chat, { role: 'generating', content: '' });
  await a.storage.stopWriting(true);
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
  return { b, chatsB: new AIChatStore(b.storage, new AnswerRelay(tab(carried))) };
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

  await chatsA.replaceMessage('c1', 1, answer);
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
  await chatsA.replaceMessage('c1', 1, answer);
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
  await chatsA.replaceMessage('c1', 1, answer);
  const carried = relayA.pending();
  expect(carried).toEqual([{ id: 'c1', index: 1, message: answer }]);

  const { b, chatsB } = await newWriter(tab, a.dir, undefined, carried);
  expect(chatsB.chatList[0].messages[1]).toEqual(answer);
  await b.storage.whenIdle();
  expect(storedMessages(a.dir)[1]).toEqual(answer);
});

test("another tab's post goes in with an answer's known fields only, a malformed one not at all", async () => {
  const { tab, a } = await askThenHandOver();
  const { b, chatsB } = await newWriter(tab, a.dir);
  const stranger = tab();
  stranger.post({
    relay: 'answer',
    key: 'x-0',
    answer: { id: 'c1', index: 1, message: { role: 'assistant', content: 42 } },
  });
  stranger.post({
    relay: 'answer',
    key: 'x-1',
    answer: { id: 'c1', index: 1, message: { ...answer, injected: '<b>' }, extra: true },
  });
  await until(() => chatsB.chatList[0].messages[1].role === 'assistant');
  await b.storage.whenIdle();
  expect(chatsB.chatList[0].messages[1]).toEqual(answer);
  expect(storedMessages(a.dir)[1]).toEqual(answer);
});

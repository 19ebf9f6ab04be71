/*
 * Checks AIChatStore through stores opened with openStore, reading the outcome in memory, in the
 * listener's calls and, through onDisk, in the stored file. A chat goes from getChatById, which
 * makes a record without keeping it, to pushMessage, which stores it; from then on lookups by its
 * id give that same object. Many assertions therefore use toBe, or compare JSON text taken
 * beforehand, because records and list change in place. Time is a fake clock that tests move with
 * tick, so orders by updatedTime are exact. The last groups open files holding leftovers or
 * malformed data and check what survives.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { S } from '../../src/generated/l10n';
import { uuid } from '../../src/platform/uuid';
import { AIChatStore } from '../../src/stores/AIChatStore';
import type { ChatRecord } from '../../src/records/records';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { assistant, user } from '../kit/records.mjs';
import { cleanUpStores, openStore, reopen } from './helpers/chatStoreOnDisk';

let log: jest.SpyInstance;

// The assistant catalogue takes its names from the texts.
beforeAll(() => S.load({ languageCode: 'en' }));
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(cleanUpStores);

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

/**
 * The clock is shared by the whole file and is not reset, so times keep growing from test to test.
 * Date.now stays frozen between ticks: the first tick makes it 1_700_000_000_001 and it holds that
 * until the next.
 */
let clock = 1_700_000_000_000;
const tick = () => jest.spyOn(Date, 'now').mockReturnValue(++clock);

/** Stores `count` chats, each with one question, updated one after the other. */
async function storeChats(store: AIChatStore, count: number): Promise<ChatRecord[]> {
  const chats: ChatRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Without a tick per chat several could carry the same updatedTime, and sorting newest first
    // would have nothing to go by.
    tick();
    // getChatById makes a record for the unused id, and pushMessage stores it and resolves to that
    // same object, so callers hold the live records and see later changes in them.
    chats.push(await store.pushMessage(store.getChatById('chat', uuid.v4()), user(`q${i}`)));
  }
  return chats;
}

describe('a new chat', () => {
  test('is made from the catalogue and stored only with its first message', async () => {
    const { store, storage, listener, onDisk } = await openStore();
    const id = uuid.v4();
    tick();
    const fresh = store.getChatById('translationLanguage', id);
    const entry = ChatGPT.getAiInfoByType('translationLanguage')!;

    expect(fresh).toEqual({
      id,
      ai: {
        type: 'translationLanguage',
        name: entry.name,
        isContinuous: false,
        continuesStartIndex: 0,
      },
      systemMessage: { role: 'system', content: entry.content },
      messages: [],
      createdTime: clock,
      updatedTime: clock,
    });
    // toEqual ignores the order of keys, but the JSON text on disk follows it, so the order is
    // checked apart.
    expect(Object.keys(fresh)).toEqual([
      'id',
      'ai',
      'systemMessage',
      'messages',
      'createdTime',
      'updatedTime',
    ]);
    // Going back without asking anything leaves no trace.
    expect(store.getChatById('translationLanguage', id)).not.toBe(fresh);
    // A second lookup of the same id made another record, so nothing was remembered, listed,
    // stored or announced.
    expect(store.chatList).toEqual([]);
    expect(storage.read('chatList', 'list')).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    // A second tick separates the two times: createdTime keeps the moment the record was made,
    // updatedTime takes that of the message.
    tick();
    const stored = await store.pushMessage(fresh, user('Translate love to spanish'));
    expect(stored).toBe(fresh);
    expect(store.getChatById('translationLanguage', id)).toBe(fresh);
    expect(fresh.messages).toEqual([user('Translate love to spanish')]);
    expect(fresh.updatedTime).toBe(clock);
    expect(fresh.createdTime).toBe(clock - 1);
    // The store writes its own list object, so later in-place changes reach the disk too.
    expect(storage.read('chatList', 'list')).toBe(store.chatList);
    expect((await onDisk()).chatList).toEqual([fresh]);
    expect(log).toHaveBeenCalledWith('---cacheHistory---' + JSON.stringify(fresh));
  });

  test('of a type the catalogue lacks cannot be made', async () => {
    const { store } = await openStore();
    expect(() => store.getChatById('noSuchAssistant', uuid.v4())).toThrow();
  });
});

describe('order of the chat list', () => {
  test('a question moves its chat to the end and sortChatList puts it first; a reply moves nothing', async () => {
    const { store, storage, onDisk } = await openStore();
    const [first, second, third] = await storeChats(store, 3);

    tick();
    // The oldest chat gets a message and moves behind the other two. pushMessage resolves to the
    // record it was given, already in the list.
    expect(await store.pushMessage(store.getChatById('chat', first.id), assistant('a0'))).toBe(
      first,
    );
    expect(store.chatList).toEqual([second, third, first]);
    expect(first.updatedTime).toBe(clock);

    tick();
    // Replacing renews updatedTime but not the position, so from here the list order and the order
    // by time differ.
    await store.replaceMessage(second.id, 0, user('edited'));
    expect(store.chatList).toEqual([second, third, first]);
    expect(second.updatedTime).toBe(clock);
    expect(second.messages).toEqual([user('edited')]);

    // Sorting is a read: a list of its own, the stored one left in the order of changes.
    const write = jest.spyOn(storage, 'write');
    // Counting ticks from 1, first was last changed at 4, second at 5 and third at 3, so newest
    // first gives second, first, third. The spy was set after the changes and would catch a write
    // made by sorting.
    const sorted = store.sortChatList();
    expect(sorted).toEqual([second, first, third]);
    expect(sorted).not.toBe(store.chatList);
    expect(store.chatList).toEqual([second, third, first]);
    expect(write).not.toHaveBeenCalled();
    expect((await onDisk()).chatList.map((chat: ChatRecord) => chat.id)).toEqual([
      second.id,
      third.id,
      first.id,
    ]);
  });

  // Each row gives the number of stored chats and the first questions expected on home: with 5
  // chats, q0 to q4, these are q4 and q3.
  test.each([
    [0, []],
    [1, ['q0']],
    [2, ['q1', 'q0']],
    [5, ['q4', 'q3']],
  ])('homeHistoryList of %i chats holds the latest two at most', async (count, titles) => {
    const { store } = await openStore();
    const chats = await storeChats(store, count);
    // Stored order must not matter.
    store.chatList.reverse();
    const stored = [...store.chatList];
    const home = store.homeHistoryList();
    expect(home.map((chat) => chat.messages[0].content)).toEqual(titles);
    expect(store.chatList).toEqual(stored);
    expect(store.chatList).toHaveLength(chats.length);
  });
});

describe('notification', () => {
  test.each<[string, (store: AIChatStore, chat: ChatRecord) => Promise<unknown> | void]>([
    [
      'pushMessage to a new chat',
      (store) => store.pushMessage(store.getChatById('chat', uuid.v4()), user('q')),
    ],
    ['pushMessage to a stored chat', (store, chat) => store.pushMessage(chat, assistant('a'))],
    ['replaceMessage', (store, chat) => store.replaceMessage(chat.id, 0, user('q2'))],
    ['deleteChatById', (store, chat) => store.deleteChatById(chat.id)],
    ['fixChatList without placeholders', (store) => store.fixChatList()],
    ['syncStorage', (store) => store.syncStorage()],
  ])('%s notifies every listener exactly once', async (_name, change) => {
    const { store, listener } = await openStore();
    const [chat] = await storeChats(store, 1);
    const other = jest.fn();
    store.subscribe(other);
    listener.mockClear();
    const before = store.getSnapshot();

    await change(store, chat);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // The snapshot has to be a different value after a change, since a subscriber that compares
    // snapshots would otherwise see no reason to render.
    expect(store.getSnapshot()).not.toBe(before);
  });

  // A reply can arrive for a chat that has been deleted meanwhile. Such calls resolve without an
  // error, unlike a bad index in a stored chat, which rejects.
  test.each<[string, (store: AIChatStore) => Promise<void>]>([
    ['replaceMessage', (store) => store.replaceMessage('not-stored', 0, assistant('late'))],
    ['deleteChatById', (store) => store.deleteChatById('not-stored')],
  ])(
    '%s of an id that is not stored changes, writes and notifies nothing',
    async (_name, change) => {
      const { store, storage, listener } = await openStore();
      await storeChats(store, 2);
      // Kept as text: a reference to the list would change along with it and compare equal to
      // itself.
      const before = JSON.stringify(store.chatList);
      const snapshot = store.getSnapshot();
      const write = jest.spyOn(storage, 'write');
      listener.mockClear();

      await change(store);

      expect(JSON.stringify(store.chatList)).toBe(before);
      expect(write).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
      expect(store.getSnapshot()).toBe(snapshot);
    },
  );

  test('an unsubscribed listener hears nothing more; sorting notifies nobody', async () => {
    const { store, listener } = await openStore();
    const leaving = jest.fn();
    const unsubscribe = store.subscribe(leaving);
    await storeChats(store, 1);
    const snapshot = store.getSnapshot();
    store.sortChatList();
    store.homeHistoryList();
    expect(store.getSnapshot()).toBe(snapshot);

    // One question was stored before leaving and one after, so the leaver has heard 1 change and
    // the other listener 2.
    unsubscribe();
    await storeChats(store, 1);
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('changes', () => {
  test('deleteChatById removes the chat from the list and the disk', async () => {
    const { store, onDisk } = await openStore();
    const [kept, gone] = await storeChats(store, 2);
    await store.deleteChatById(gone.id);
    expect(store.chatList).toEqual([kept]);
    expect((await onDisk()).chatList).toEqual([kept]);
    // A lookup by the deleted id makes a new record rather than giving the old one back.
    expect(store.getChatById('chat', gone.id)).not.toBe(gone);
  });

  test('replaceMessage outside the messages fails and changes nothing', async () => {
    const { store, listener } = await openStore();
    const [chat] = await storeChats(store, 1);
    listener.mockClear();
    // The chat holds one message, so 0 is the last valid index. Index 1, just past the end,
    // rejects instead of appending.
    await expect(store.replaceMessage(chat.id, 1, assistant('a'))).rejects.toThrow(RangeError);
    expect(chat.messages).toEqual([user('q0')]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('syncStorage after an erase reloads an empty list', async () => {
    const { store, storage } = await openStore(fixture('chatList-stored.json'));
    await storage.erase();
    store.syncStorage();
    expect(store.chatList).toEqual([]);
    expect(log).toHaveBeenCalledWith('---syncStorage success---');
  });
});

describe('titles and pins', () => {
  test('a title shows in place of the first question; a blank one gives it back; the record reads as before', async () => {
    const { store, listener, onDisk } = await openStore();
    const [chat] = await storeChats(store, 1);
    // The text before any title, to show that giving the title back leaves the record exactly as
    // it was stored, fields and order included.
    const before = JSON.stringify(chat);
    const updated = chat.updatedTime;
    listener.mockClear();

    await store.renameChat(chat.id, '  Trip plans ');
    expect(chat.title).toBe('Trip plans');
    expect((await onDisk()).chatList[0].title).toBe('Trip plans');
    // Trimmed to nothing, so the title property is deleted, not set to an empty string.
    await store.renameChat(chat.id, ' \n ');
    expect('title' in chat).toBe(false);
    expect(JSON.stringify((await onDisk()).chatList[0])).toBe(before);
    // A name is no use of the conversation: it keeps its time and place.
    expect(chat.updatedTime).toBe(updated);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('pinned conversations lead the history, each group newest first; home keeps the two most recent', async () => {
    const { store, onDisk } = await openStore();
    const chats = await storeChats(store, 5);
    // Pins go on q0 and q2. The history puts them first, q2 before q0 as the newer, then the rest:
    // q4, q3, q1. Home takes no notice of pins.
    await store.setPinned(chats[0].id, true);
    await store.setPinned(chats[2].id, true);
    const titles = (list: ChatRecord[]) => list.map((chat) => chat.messages[0].content);
    expect(titles(store.historyList())).toEqual(['q2', 'q0', 'q4', 'q3', 'q1']);
    expect(titles(store.homeHistoryList())).toEqual(['q4', 'q3']);
    expect((await onDisk()).chatList.filter((chat: ChatRecord) => chat.pinned)).toHaveLength(2);

    await store.setPinned(chats[2].id, false);
    // Unpinning deletes the field instead of storing false, and q2 falls back to its place by
    // time, between q3 and q1.
    expect('pinned' in chats[2]).toBe(false);
    expect(titles(store.historyList())).toEqual(['q0', 'q4', 'q3', 'q2', 'q1']);
  });

  test.each<[string, (store: AIChatStore, id: string) => Promise<void>]>([
    ['rename', (store, id) => store.renameChat(id, 'Trip plans')],
    ['pin', (store, id) => store.setPinned(id, true)],
  ])(
    'a %s the disk refuses is shown at once, stays, and its caller hears of the failure',
    async (_name, change) => {
      // openStore is given this object itself, so flipping `full` later makes the disk refuse
      // writes or take them again.
      const quota = { full: false };
      const { store, listener, onDisk } = await openStore(undefined, quota);
      const [chat] = await storeChats(store, 1);
      await onDisk();
      listener.mockClear();
      quota.full = true;

      // Not awaited yet: the listener must have been called by the time the method returns its
      // promise, before the caller learns that the write failed.
      const changed = change(store, chat.id);
      expect(listener).toHaveBeenCalledTimes(1);
      await expect(changed).rejects.toThrow(/full/);
      // Kept in memory, so the store's next try writes it.
      expect(chat.title ?? chat.pinned).toBeTruthy();
      quota.full = false;
      await store.writeChatList();
      expect((await onDisk()).chatList[0]).toEqual(JSON.parse(JSON.stringify(chat)));
    },
  );

  test('renaming or pinning a conversation that is not stored changes nothing', async () => {
    const { store, listener } = await openStore();
    await store.renameChat('nowhere', 'x');
    await store.setPinned('nowhere', true);
    expect(store.chatList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('editing a question as a new conversation', () => {
  test('holds what came before the question, with the same assistant, and leaves the original as it was', async () => {
    const { store, listener, onDisk } = await openStore();
    const source = store.getChatById('translationLanguage', uuid.v4());
    for (const message of [user('q0'), assistant('a0'), user('q1'), assistant('a1')]) {
      await store.pushMessage(source, message);
    }
    // A regeneration of the first answer is still under way.
    await store.replaceMessage(source.id, 1, { role: 'generating', content: '' });
    // Taken with the placeholder in it, so the later check also shows that the source still reads
    // as generating.
    const original = JSON.stringify(source);
    listener.mockClear();

    const id = uuid.v4();
    // Index 2 is q1, so the draft takes messages 0 and 1. The answer being regenerated belongs to
    // the source, not to the copy, so the draft holds a timeout error in place of the placeholder.
    const draft = store.editAsNew(source, 2, id);
    expect(draft).toMatchObject({
      id,
      ai: source.ai,
      systemMessage: source.systemMessage,
      messages: [user('q0'), { role: 'error', content: 'Request timeout' }],
    });
    expect(JSON.stringify(source)).toBe(original);
    // Like any new conversation, it is stored only with its question.
    expect(store.chatList).toEqual([source]);
    expect(listener).not.toHaveBeenCalled();
    // Unlike a record that getChatById made, which the next lookup replaces, the draft is
    // remembered under its id before it is stored, so whoever looks that id up gets the draft.
    expect(store.getChatById('translationLanguage', id)).toBe(draft);

    await store.pushMessage(draft, user('q1, edited'));
    expect(store.chatList).toEqual([source, draft]);
    expect(draft.messages.map((message) => message.content)).toEqual([
      'q0',
      'Request timeout',
      'q1, edited',
    ]);
    expect((await onDisk()).chatList[0]).toEqual(JSON.parse(original));
  });

  test('of the first question, it starts empty', async () => {
    const { store } = await openStore();
    const [source] = await storeChats(store, 1);
    expect(store.editAsNew(source, 0, uuid.v4()).messages).toEqual([]);
  });
});

describe('restart', () => {
  test('a stored file comes back as the very list the store writes', async () => {
    const { store, storage } = await openStore(fixture('chatList-stored.json'));
    expect(store.chatList).toHaveLength(3);
    // The same object, not an equal copy: changes made in place in the store are then what the
    // next write saves.
    expect(store.chatList).toBe(storage.read('chatList', 'list'));
    expect(store.sortChatList().map((chat) => chat.ai.type)).toEqual([
      'translationLanguage',
      'novelist',
      'chat',
    ]);
  });

  test('a placeholder left over reads "Request timeout" after fixChatList, and so does the disk', async () => {
    const first = await openStore();
    const [chat] = await storeChats(first.store, 1);
    await first.store.pushMessage(chat, { role: 'generating', content: '' });
    // The first store's writing has to finish before a second one opens the same directory, or the
    // placeholder might not be in the file yet.
    await first.storage.whenIdle();

    const { store, storage, listener, onDisk } = await reopen(first.dir);
    const write = jest.spyOn(storage, 'write');
    // No answer can still arrive after a restart, so the placeholder turns into an error. The
    // repair is made in place and announced once, but does not itself write.
    store.fixChatList();

    expect(store.getChatById('chat', chat.id).messages).toEqual([
      user('q0'),
      { role: 'error', content: 'Request timeout' },
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
    // The repaired list is the stored one: the next flush, whoever asks for it, carries the repair.
    await storage.write('OpenAIBaseUrl', 'http://127.0.0.1:9');
    expect((await onDisk()).chatList[0].messages[1]).toEqual({
      role: 'error',
      content: 'Request timeout',
    });
  });
});

describe('stored data that is not a chat list', () => {
  const valid = JSON.parse(fixture('chatList-stored.json')).chatList[2];
  const withValid = (bad: unknown) => [valid, bad];
  const broken = (change: (record: Record<string, unknown>) => void) => {
    // A deep copy, so that breaking one record leaves `valid` whole for the other rows.
    const record = structuredClone(valid);
    change(record);
    return record;
  };

  // The number is how many records survive. Anything but an array counts as no list, even an
  // object with index keys; in an array one bad entry costs just itself, and an empty message list
  // makes a record bad.
  test.each<[string, unknown, number]>([
    ['a string', 'oops', 0],
    ['an object', { 0: valid }, 0],
    ['a number', 42, 0],
    ['null', null, 0],
    ['a list holding null', withValid(null), 1],
    ['a list holding a string', withValid('chat'), 1],
    ['a record without id', withValid(broken((r) => delete r.id)), 1],
    ['a record whose messages are not a list', withValid(broken((r) => (r.messages = {}))), 1],
    ['a record without messages', withValid(broken((r) => (r.messages = []))), 1],
    [
      'a record with a message of numeric content',
      withValid(broken((r) => (r.messages = [{ role: 'user', content: 7 }]))),
      1,
    ],
    [
      'a record whose ai lacks isContinuous',
      withValid(broken((r) => delete (r.ai as Record<string, unknown>).isContinuous)),
      1,
    ],
    ['a record with a text updatedTime', withValid(broken((r) => (r.updatedTime = '2023'))), 1],
  ])('%s: the app starts with the valid records', async (_shape, chatList, kept) => {
    const { store } = await openStore(JSON.stringify({ chatList }));
    expect(store.chatList).toEqual(kept ? [valid] : []);
    expect(store.homeHistoryList()).toHaveLength(kept);
    expect(log).toHaveBeenCalledWith('---syncStorage success---');
  });

  test('what was dropped is logged, and the cleaned list is what the store holds from then on', async () => {
    const text = fixture('chatList-mixedEntries.json');
    const { store, onDisk } = await openStore(text);

    const ids = store.chatList.map((chat) => chat.id);
    expect(ids).toEqual([
      '5b0c2a7e-9f1d-4c3b-8a2e-1d4f6b7c8e90',
      '9d8c7b6a-5f4e-4d3c-b2a1-0f9e8d7c6b5a',
    ]);
    const dropped = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes('dropped'));
    expect(dropped).toEqual([
      expect.stringContaining('entry 1'),
      expect.stringContaining('entry 2'),
      expect.stringContaining('entry 3'),
      expect.stringContaining('entry 5'),
    ]);
    expect((await onDisk()).chatList.map((chat: ChatRecord) => chat.id)).toEqual(ids);

    tick();
    await store.pushMessage(store.chatList[0], user('again'));
    const stored = (await onDisk()).chatList;
    expect(stored.map((chat: ChatRecord) => chat.id)).toEqual([ids[1], ids[0]]);
  });

  test('a list that is not one is left on disk until the first question replaces it', async () => {
    const { store, onDisk } = await openStore(
      JSON.stringify({ chatList: 'oops', OpenAIBaseUrl: 'x' }),
    );
    // Opening alone does not overwrite the unusable value; the first stored chat does, and the
    // unrelated setting beside it is kept.
    expect(await onDisk()).toEqual({ chatList: 'oops', OpenAIBaseUrl: 'x' });
    const [chat] = await storeChats(store, 1);
    expect(await onDisk()).toEqual({ chatList: [chat], OpenAIBaseUrl: 'x' });
  });
});

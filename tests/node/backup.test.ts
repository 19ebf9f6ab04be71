import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backupFileName, maxBackupBytes, parseBackup } from '../../src/backup/backupFile';
import {
  exportConversations,
  importConversations,
  importMessage,
} from '../../src/backup/backupFlow';
import { S } from '../../src/generated/l10n';
import { filePickerFake, pickedFile } from '../../src/platform/filePicker/index.node';
import { fileShareFake } from '../../src/platform/fileShare/index.node';
import { AIChatStore } from '../../src/stores/AIChatStore';
import type { ChatRecord } from '../../src/records/records';
import { askedChat, backupJson } from '../kit/records.mjs';
import { cleanUpStores, openStore } from './helpers/chatStoreOnDisk';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const storedFixture = fixture('chatList-stored.json');

beforeAll(() => S.load({ languageCode: 'en' }));
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fileShareFake.reset();
  filePickerFake.reset();
});
afterEach(async () => {
  // Cleaned up before the mocks are restored, so anything logged on the way stays silenced.
  await cleanUpStores();
  jest.restoreAllMocks();
});

/**
 * The size is only what the pick reports, so a huge file can be simulated with a short text. The
 * file has to be queued before the import asks for one.
 */
const importText = (store: AIChatStore, text: string, size?: number) => {
  filePickerFake.next.push(pickedFile('backup.json', text, size));
  return importConversations(store);
};

const exported = () => fileShareFake.offered.at(-1)!;

describe('export', () => {
  test('writes exactly the chat list under a dated header, nothing of the endpoint settings', async () => {
    const { store, storage } = await openStore(storedFixture);
    await storage.write('OpenAIBaseUrl', 'https://relay.example.test');
    // Months count from zero, so 11 is December. One minute before local midnight, zones west of
    // UTC already have the 21st in UTC, so a name built from the UTC date would fail there.
    const now = new Date(2026, 11, 20, 23, 59).getTime();
    await exportConversations(store, now);

    const { name, text, mimeType } = exported();
    expect([name, mimeType]).toEqual(['orvanta-conversations-2026-12-20.json', 'application/json']);
    expect(JSON.parse(text)).toEqual({
      format: 'orvanta-conversations',
      version: 1,
      exportedTime: now,
      count: 3,
      conversations: JSON.parse(storedFixture).chatList,
    });
    expect(text).not.toContain('relay.example.test');
  });

  // Midnight on 5 January is still the 4th in UTC for zones to the east, the opposite case to the
  // export above. The year 999 shows the padding to four digits.
  test.each([
    [new Date(2027, 0, 5, 0, 0).getTime(), 'orvanta-conversations-2027-01-05.json'],
    [new Date(999, 8, 9, 12).getTime(), 'orvanta-conversations-0999-09-09.json'],
  ])('file name of %i: %s, by the local date', (time, name) => {
    expect(backupFileName(time)).toBe(name);
  });
});

describe('round trip', () => {
  test('export, clear data, import: the same conversations, order and messages', async () => {
    const { store, storage, onDisk } = await openStore(storedFixture);
    const before = structuredClone(store.sortChatList());
    const stored = structuredClone(store.chatList);
    await exportConversations(store);

    await storage.erase();
    store.syncStorage();
    expect(store.chatList).toEqual([]);

    const outcome = await importText(store, exported().text);
    expect(outcome).toEqual({ kind: 'imported', added: 3, updated: 0, skipped: 0 });
    expect(store.sortChatList()).toEqual(before);
    expect((await onDisk()).chatList).toEqual(stored);
    // The very list the key-value store holds, so later changes reach the disk.
    expect(storage.read('chatList', 'list')).toBe(store.chatList);
  });
});

describe('fields added later', () => {
  test('a backup made before titles, pins, streamed answers, models and answer versions imports unchanged and exports the same', async () => {
    const text = fixture('backup-v1-before-titles.json');
    const { conversations } = JSON.parse(text);
    const { store, onDisk } = await openStore();
    expect(await importText(store, text)).toEqual({
      kind: 'imported',
      added: 3,
      updated: 0,
      skipped: 0,
    });
    expect(store.chatList).toEqual(conversations);
    // No key is added for a field a record lacks, at any level.
    expect(JSON.stringify(store.chatList)).toBe(JSON.stringify(conversations));
    expect(JSON.stringify((await onDisk()).chatList)).toBe(JSON.stringify(conversations));
    await exportConversations(store);
    expect(JSON.parse(exported().text).conversations).toEqual(conversations);
  });

  test('a backup with them brings them in', async () => {
    const record = {
      ...askedChat('a', 10),
      messages: [
        { role: 'user', content: 'q' },
        { role: 'assistant', content: 'half an ans', cutOff: true, model: 'gpt-4o' },
        { role: 'user', content: 'q2' },
        { role: 'error', content: 'TypeError: network error', received: 'some', model: 'x' },
        { role: 'user', content: 'q3' },
        { role: 'stopped', content: '', model: 'llama3.2:3b' },
        { role: 'user', content: 'q4' },
        {
          role: 'assistant',
          content: 'second',
          model: 'gpt-4o',
          versions: {
            before: [{ role: 'assistant', content: 'first', model: 'llama3.2:3b' }],
            after: [{ role: 'stopped', content: 'third, half', model: 'gpt-4o' }],
            failed: { role: 'error', content: 'TypeError: Failed to fetch', model: 'gpt-4o' },
          },
        },
      ],
      title: 'Named',
      pinned: true,
    };
    const { store, onDisk } = await openStore();
    await importText(store, backupJson([record]));
    expect(store.chatList).toEqual([record]);
    expect((await onDisk()).chatList).toEqual([record]);
  });
});

describe('merge by id', () => {
  test('adds new ones, replaces older stored ones in place, keeps the rest, with one notification', async () => {
    const { store, listener, onDisk } = await openStore();
    await store.mergeChats([askedChat('a', 10), askedChat('b', 20), askedChat('d', 40)]);
    listener.mockClear();

    const outcome = await importText(
      store,
      backupJson([
        askedChat('a', 10, 'same time'),
        askedChat('b', 30, 'newer'),
        askedChat('d', 5, 'older'),
        askedChat('c', 1),
      ]),
    );
    expect(outcome).toEqual({ kind: 'imported', added: 1, updated: 1, skipped: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.chatList.map((c) => [c.id, c.messages[0].content])).toEqual([
      ['a', 'question a'],
      ['b', 'newer'],
      ['d', 'question d'],
      ['c', 'question c'],
    ]);
    expect((await onDisk()).chatList).toEqual(store.chatList);
  });

  test('a file with nothing newer writes and notifies nothing', async () => {
    const { store, storage, listener } = await openStore();
    await store.mergeChats([askedChat('a', 10)]);
    listener.mockClear();
    const write = jest.spyOn(storage, 'write');
    expect(await importText(store, backupJson([askedChat('a', 10)]))).toEqual({
      kind: 'imported',
      added: 0,
      updated: 0,
      skipped: 1,
    });
    expect(write).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('over a full storage it says so, adds nothing, and what is shown is stored once there is room', async () => {
    const quota = { full: false };
    const { store, listener, onDisk } = await openStore(undefined, quota);
    await store.mergeChats([askedChat('a', 10), askedChat('b', 20)]);
    listener.mockClear();
    const list = store.chatList;
    const before = [...list];
    quota.full = true;

    const outcome = await importText(store, backupJson([askedChat('b', 30), askedChat('c', 1)]));
    expect(outcome).toEqual({ kind: 'refused', problem: 'notSaved' });
    expect(importMessage(outcome, S.current)).toBe(
      'The conversations could not be saved; nothing was changed.',
    );
    expect(store.chatList).toBe(list);
    expect(store.chatList).toEqual(before);
    expect(store.chatList[1]).toBe(before[1]);
    expect(listener).not.toHaveBeenCalled();

    const asked = store.getChatById('chat', 'd');
    await store.pushMessage(asked, { role: 'user', content: 'asked while full' });
    quota.full = false;
    await store.pushMessage(asked, { role: 'generating', content: '' });
    expect((await onDisk()).chatList).toEqual(store.chatList);
    expect(store.chatList.map(({ id }) => id)).toEqual(['a', 'b', 'd']);
  });

  test('a record with a field nested 100,000 levels never stops the saving', async () => {
    const { store, onDisk } = await openStore();
    // Too deep for JSON.stringify, so written out by hand; JSON.parse reads it.
    const nested = '{"nested":'.repeat(100_000) + '{}' + '}'.repeat(100_000);
    const text = backupJson([{ ...askedChat('n', 10), extra: 'here' }, askedChat('m', 5)]);
    await importText(store, text.replace('"here"', nested));

    const asked = store.getChatById('chat', 'q');
    await store.pushMessage(asked, { role: 'user', content: 'asked after the import' });
    const stored = await onDisk();
    expect(stored.chatList).toEqual(JSON.parse(JSON.stringify(store.chatList)));
    expect(stored.chatList.map(({ id }: ChatRecord) => id)).toContain('q');
    expect(JSON.stringify(stored)).not.toContain('"nested"');
  });
});

describe('a bad file changes nothing and says why', () => {
  const good = backupJson([askedChat('a', 10), askedChat('b', 20)]);
  const huge = maxBackupBytes;

  test.each<[string, string, number | undefined, string]>([
    [
      'not JSON',
      'name,question\nx,y\n',
      undefined,
      'This file is not a conversations backup: it is not JSON.',
    ],
    [
      'not JSON, braces balanced',
      '{ conversations: [] }',
      undefined,
      'This file is not a conversations backup: it is not JSON.',
    ],
    [
      'JSON of another kind',
      '{"chatList": []}',
      undefined,
      'This file is not a conversations backup of this app.',
    ],
    [
      'a bare list',
      JSON.stringify([askedChat('a', 1)]),
      undefined,
      'This file is not a conversations backup of this app.',
    ],
    [
      'our format without its list',
      backupJson([], { conversations: {} }),
      undefined,
      'This file is not a conversations backup of this app.',
    ],
    [
      'a newer version',
      backupJson([askedChat('a', 1)], { version: 2 }),
      undefined,
      'This backup was made by a newer version of the app. Update the app to import it.',
    ],
    [
      'text after the backup',
      `${good} {}`,
      undefined,
      'This file is not a conversations backup: it is not JSON.',
    ],
    ['empty', '', undefined, 'This file is empty.'],
    ['blank', ' \n\t', undefined, 'This file is empty.'],
    [
      'cut off',
      good.slice(0, good.length / 2),
      undefined,
      'This backup is incomplete: the file was cut off.',
    ],
    [
      'cut off inside a string',
      good.slice(0, good.indexOf('question b') + 4),
      undefined,
      'This backup is incomplete: the file was cut off.',
    ],
    [
      'fewer records than counted',
      backupJson([askedChat('a', 1)], { count: 2 }),
      undefined,
      'This backup is incomplete: the file was cut off.',
    ],
    ['100 MB, by its size alone', good, huge, 'This file is too large to import (100 MB at most).'],
    [
      'the same id twice',
      backupJson([askedChat('a', 1), askedChat('a', 2)]),
      undefined,
      'This backup holds the same conversation twice; nothing was imported.',
    ],
  ])('%s', async (_name, text, size, message) => {
    const { store, storage, listener } = await openStore(storedFixture);
    const before = structuredClone(store.chatList);
    const write = jest.spyOn(storage, 'write');
    const outcome = await importText(store, text, size);
    expect(outcome.kind).toBe('refused');
    expect(importMessage(outcome, S.current)).toBe(message);
    expect(store.chatList).toEqual(before);
    expect(write).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a file that cannot be read', async () => {
    const { store } = await openStore();
    filePickerFake.next.push({
      name: 'x.json',
      size: 10,
      text: () => Promise.reject(new Error('gone')),
    });
    const outcome = await importConversations(store);
    expect(importMessage(outcome, S.current)).toBe('The file could not be read.');
  });

  test('records of the wrong shape are skipped and counted; the good ones come in', async () => {
    const { store } = await openStore();
    const { messages: _dropped, ...noMessages } = askedChat('m', 1);
    const outcome = await importText(
      store,
      backupJson([
        askedChat('a', 1),
        noMessages,
        { ...askedChat('e', 1), messages: [] },
        { ...askedChat('t', 1), updatedTime: '1' },
        'a text',
        { ...askedChat('r', 1), messages: [{ role: 'user' }] },
      ]),
    );
    expect(outcome).toEqual({ kind: 'imported', added: 1, updated: 0, skipped: 5 });
    expect(importMessage(outcome, S.current)).toBe('Added: 1 · Updated: 0 · Skipped: 5');
    expect(store.chatList.map((c) => c.id)).toEqual(['a']);
  });

  test('texts with quotes, backslashes and brackets come in as they were', async () => {
    const tricky = 'a "quote", a \\ backslash, \\" both, ] } [ {, and \u2028 a separator';
    const { store } = await openStore();
    const record = { ...askedChat('q', 1, tricky), extra: { note: '"}]' } };
    const text = JSON.stringify(JSON.parse(backupJson([record])), null, 2);
    expect(await importText(store, text)).toEqual(
      expect.objectContaining({ kind: 'imported', added: 1 }),
    );
    expect(store.chatList[0].messages[0].content).toBe(tricky);
  });

  test('a large file is read in slices: the loop runs in between', async () => {
    const chats = Array.from({ length: 20_000 }, (_, i) => askedChat(`id-${i}`, i));
    let turns = 0;
    let running = true;
    const turn = () => {
      turns++;
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const parsed = await parseBackup(backupJson(chats));
    running = false;
    expect(parsed.conversations).toHaveLength(20_000);
    expect(turns).toBeGreaterThan(1);
  });

  test('a record with a field the app does not know comes in without it, and saving goes on', async () => {
    const { store, onDisk } = await openStore();
    // Deeper than any encoder's stack: written as text, since no encoder could write it.
    const deepList = '['.repeat(100_000) + ']'.repeat(100_000);
    const withExtra = JSON.stringify(askedChat('b', 1)).replace(/}$/, `,"extra":${deepList}}`);
    const text = backupJson([askedChat('a', 1), 'b']).replace('"b"]', `${withExtra}]`);
    const outcome = await importText(store, text);
    expect(outcome).toEqual({ kind: 'imported', added: 2, updated: 0, skipped: 0 });
    expect(store.chatList[1]).toEqual(askedChat('b', 1));
    await store.pushMessage(store.chatList[0], { role: 'user', content: 'after the import' });
    const stored = (await onDisk()).chatList as ChatRecord[];
    expect(stored.map((c) => c.id)).toEqual(['b', 'a']);
    expect(stored[1].messages.at(-1)).toEqual({ role: 'user', content: 'after the import' });
  });

  test('a clash only among the wrong-shape records is no clash', async () => {
    const broken = { id: 'x' };
    expect((await parseBackup(backupJson([broken, broken, askedChat('x', 1)]))).invalid).toBe(2);
  });
});

// No file is queued in the picker fake, which makes it act as a cancelled pick. The picker must
// still have been asked exactly once.
test('a cancelled pick does nothing and says nothing', async () => {
  const { store, listener } = await openStore(storedFixture);
  const outcome = await importConversations(store);
  expect(outcome).toEqual({ kind: 'cancelled' });
  expect(importMessage(outcome, S.current)).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
  expect(filePickerFake.asked).toEqual([{ mimeType: 'application/json', extension: '.json' }]);
});

// Devices syncing through a real WebDAV folder (nginx with its WebDAV module, on loopback).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { S } from '../../src/generated/l10n';
import { numberedChat, numberedId } from '../kit/records.mjs';
import type { ChatRecord } from '../../src/records/records';
import { kdfCost } from '../../src/sync/crypto';
import { headerName, parseName } from '../../src/sync/layout';
import { changeDelayMs } from '../../src/sync/SyncService';
import {
  cleanUpDevices,
  conversations,
  device,
  form,
  restart,
  startWebDav,
  type WebDav,
} from './helpers/syncDevices';

let dav: WebDav;
/**
 * Numbers the folders f1, f2 and so on, so no test sees files that another left on the shared
 * server.
 */
let folders = 0;
beforeAll(async () => {
  S.load({ languageCode: 'en' });
  dav = await startWebDav();
});
afterAll(() => dav.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Devices are closed while the log is still silenced; restoring first would let through whatever
// they print on the way out.
afterEach(async () => {
  await cleanUpDevices();
  jest.restoreAllMocks();
});

/** A fresh folder on the server, made (unless `made` is false), and its address. */
async function folder(made = true) {
  const name = `f${++folders}`;
  const address = dav.folderUrl(name);
  if (made) {
    // MKCOL is the WebDAV method that makes a folder, and 201 says it was created. The check stops
    // a test here when the server is at fault and not the sync.
    const response = await fetch(address, {
      method: 'MKCOL',
      headers: { Authorization: `Basic ${Buffer.from('sync:sync-password').toString('base64')}` },
    });
    expect(response.status).toBe(201);
  }
  // The same folder from two sides: the address for the devices, the directory for looking at what
  // the server really holds.
  return { address, dir: dav.folderDir(name) };
}

// Numbered conversation n: its question, then "Answer n".
const chat = (n: number, question: string, updatedTime = 1_767_225_600_000 + n): ChatRecord =>
  numberedChat(n, question, updatedTime);

/**
 * Sorted, so the result does not depend on the order in which a device received its conversations.
 * Only the first message counts, so adding to a conversation leaves its entry unchanged.
 */
const questions = (store: { chatList: ChatRecord[] }) =>
  store.chatList.map((record) => record.messages[0].content).sort();

describe('two devices', () => {
  test('edits on both, then sync: the same conversations on both, nothing lost', async () => {
    const { address } = await folder();
    const a = await device([chat(1, 'alpha'), chat(2, 'bravo')]);
    const b = await device([chat(3, 'charlie')]);
    expect(await a.sync.turnOn(form(address))).toBe('synced');
    expect(await b.sync.turnOn(form(address))).toBe('synced');
    // When a turned on, the folder did not have b's conversation yet. b took a's on turning on, so
    // only a needs another round.
    await a.sync.syncNow();
    expect(questions(a.store)).toEqual(['alpha', 'bravo', 'charlie']);
    expect(conversations(b.store)).toEqual(conversations(a.store));

    // Apart, each changes something; then both sync, in either order.
    const alpha = a.store.chatList.find((c) => c.messages[0].content === 'alpha')!;
    await a.store.pushMessage(alpha, { role: 'user', content: 'alpha, again' });
    await b.store.renameChat(numberedId(2), 'Bravo, renamed');
    await b.store.deleteChatById(numberedId(3));
    const delta = b.store.getChatById('chat', numberedId(4));
    await b.store.pushMessage(delta, { role: 'user', content: 'delta' });
    // Three rounds are needed: a puts up its message, b takes it and puts up its rename, deletion
    // and new chat, and a then fetches those.
    await a.sync.syncNow();
    await b.sync.syncNow();
    await a.sync.syncNow();

    // 'charlie' is gone from a as well, although a held a full copy when b deleted it.
    expect(questions(a.store)).toEqual(['alpha', 'bravo', 'delta']);
    expect(a.store.chatList.find((c) => c.id === alpha.id)!.messages.at(-1)!.content).toBe(
      'alpha, again',
    );
    expect(a.store.chatList.find((c) => c.id === numberedId(2))!.title).toBe('Bravo, renamed');
    expect(conversations(b.store)).toEqual(conversations(a.store));
    // And on disk, as a restart finds it.
    expect(conversations((await restart(a)).store)).toEqual(conversations(b.store));
  });

  test('the folder holds the header and each device its own files, none with a word of a conversation', async () => {
    const { address, dir } = await folder();
    const a = await device([chat(1, 'secret question one')]);
    const b = await device([chat(2, 'secret question two')]);
    await a.sync.turnOn(form(address));
    await b.sync.turnOn(form(address));
    await a.sync.syncNow();

    const names = readdirSync(dir).sort();
    // parseName gives undefined for the header, which adds one undefined entry to the set beside
    // the two device ids.
    const devices = new Set(names.map((name) => parseName(name)?.device));
    expect(names).toContain(headerName);
    expect(names.filter((name) => name !== headerName).every((name) => parseName(name))).toBe(true);
    expect(devices.size).toBe(3); // two devices, and undefined for the header
    const header = JSON.parse(readFileSync(join(dir, headerName), 'utf8'));
    // The 22 characters and two padding signs of the salt are 16 bytes in base64. toEqual also
    // rules out further members, so nothing else about the folder is readable in the header.
    expect(header).toEqual({
      format: 'orvanta-sync',
      version: 1,
      cipher: 'xchacha20-poly1305',
      kdf: { name: 'scrypt', N: 32768, r: 8, p: 1, salt: expect.stringMatching(/^[\w+/]{22}==$/) },
      check: expect.any(String),
    });
    // latin1 turns each byte into one character, so plain words would be found even inside binary
    // files.
    const all = names.map((name) => readFileSync(join(dir, name)).toString('latin1')).join('\n');
    for (const text of ['secret', 'question', 'Answer', 'AI Chat', 'helpful', '"role"']) {
      expect(all).not.toContain(text);
    }
  });

  test('a deletion reaches the other devices, and a device that was away long does not bring it back', async () => {
    const { address } = await folder();
    const a = await device([chat(1, 'kept'), chat(2, 'deleted on a')]);
    const b = await device();
    const stale = await device();
    await a.sync.turnOn(form(address));
    await b.sync.turnOn(form(address));
    // This device takes both conversations now and then stays away, so it still holds the one that
    // is deleted next.
    await stale.sync.turnOn(form(address));
    expect(questions(stale.store)).toEqual(['deleted on a', 'kept']);

    await a.store.deleteChatById(numberedId(2));
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(questions(b.store)).toEqual(['kept']);
    // Many changes later (enough for a new snapshot in place of a's earlier files)...
    const kept = a.store.chatList[0];
    // Forty rounds with one change each are well beyond the number of change files a device leaves
    // standing, as the compaction test shows.
    for (let i = 0; i < 40; i++) {
      await a.store.pushMessage(kept, { role: 'user', content: `more ${i}` });
      await a.sync.syncNow();
    }
    // ... the device that was away syncs: its old files and its own copy lose to the deletion.
    await stale.sync.syncNow();
    // After the stale device has sent its part, the others sync too; had it brought the deleted
    // conversation back, it would show up in their lists.
    await a.sync.syncNow();
    await b.sync.syncNow();
    for (const store of [a.store, b.store, stale.store]) expect(questions(store)).toEqual(['kept']);
    expect(conversations(stale.store)).toEqual(conversations(a.store));
    expect(conversations(b.store)).toEqual(conversations(a.store));
  });
});

describe('when', () => {
  // Counts the pauses and throws after about 15 seconds, so a sync that never comes gives a clear
  // message.
  const until = async (accept: () => boolean) => {
    for (let waited = 0; !accept(); waited += 50) {
      if (waited > 15_000) throw new Error('not within 15 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  test('a change goes a few seconds after it is stored, and a device takes it when it starts', async () => {
    const { address, dir } = await folder();
    const a = await device([chat(1, 'one')]);
    const b = await device();
    await a.sync.turnOn(form(address));
    await b.sync.turnOn(form(address));
    const changeFiles = () =>
      readdirSync(dir).filter((name) => parseName(name)?.kind === 'changes');
    const stored = Date.now();
    // No syncNow follows: the change has to leave on the device's own timer.
    await a.store.pushMessage(a.store.chatList[0], { role: 'user', content: 'later' });
    await until(() => changeFiles().length === 1);
    // The 100 ms are leeway between timer and clock. Polling can only notice the file late, never
    // early, so it cannot make this fail.
    expect(Date.now() - stored).toBeGreaterThanOrEqual(changeDelayMs - 100);

    const again = await restart(b);
    // Three messages are the question, its answer and 'later'. b was never told to sync; starting
    // again is enough.
    await until(() => again.store.chatList[0]?.messages.length === 3);
    expect(conversations(again.store)).toEqual(conversations(a.store));
  });
});

describe('a conversation whose answer is still coming', () => {
  test('goes once the answer is in, not before', async () => {
    const { address } = await folder();
    const a = await device([chat(1, 'one')]);
    const b = await device();
    await a.sync.turnOn(form(address));
    await b.sync.turnOn(form(address));
    const asked = a.store.getChatById('chat', numberedId(2));
    await a.store.pushMessage(asked, { role: 'user', content: 'two' });
    await a.store.pushMessage(asked, { role: 'generating', content: '' });
    // Registers a reply as awaited at index 1. While it is registered the conversation is held
    // back; the function returned ends that.
    const done = a.store.replies.add(asked.id, 1, () => {});
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(questions(b.store)).toEqual(['one']);
    // Streamed, half of it.
    a.store.showMessage(asked.id, 1, { role: 'assistant', content: 'the ans', cutOff: true });
    // The half answer is now on disk and has real text, yet it must not travel: being stored does
    // not make it complete.
    await a.store.writeChatList();
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(questions(b.store)).toEqual(['one']);

    // The full text is put in place before the reply is declared finished, so no sync can pick up
    // the half answer in between.
    await a.store.replaceMessage(asked.id, 1, { role: 'assistant', content: 'the answer' });
    done();
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(b.store.chatList.find((c) => c.id === asked.id)?.messages[1].content).toBe('the answer');
  });
});

describe('compaction', () => {
  test("after many changes one snapshot takes the place of a device's files", async () => {
    const { address, dir } = await folder();
    const a = await device([chat(1, 'one')]);
    const b = await device();
    await a.sync.turnOn(form(address));
    const record = a.store.chatList[0];
    for (let i = 0; i < 40; i++) {
      await a.store.pushMessage(record, { role: 'user', content: `change ${i}` });
      await a.sync.syncNow();
    }
    // The header does not parse as a device's file and is filtered out here.
    const files = readdirSync(dir)
      .map(parseName)
      .filter((file) => file !== undefined);
    const changes = files.filter((file) => file.kind === 'changes');
    // Counts generations and not files, so a snapshot made of several files is still one.
    const snapshots = new Set(files.flatMap((f) => (f.kind === 'snapshot' ? [f.generation] : [])));
    expect(snapshots.size).toBe(1);
    expect(changes.length).toBeLessThan(32);
    // Each change file left must be newer than the last change the snapshot contains. With no
    // change files left, Math.min gives Infinity and the expectation still holds.
    expect(Math.min(...changes.map((file) => file.seq))).toBeGreaterThan(
      files.find((file) => file.kind === 'snapshot')!.upTo,
    );
    // A device that never saw the earlier files must arrive at the same state from the snapshot
    // and the changes after it.
    await b.sync.turnOn(form(address));
    expect(conversations(b.store)).toEqual(conversations(a.store));
  });
});

describe('a sync cut off', () => {
  // Every request up to the nth goes through; from there on the network is gone.
  const cutAfter = (n: number) => {
    // With n = 2, requests one and two pass and the third and all later ones are rejected; with n
    // = 0 nothing gets through. A TypeError is what fetch itself rejects with when the network
    // fails.
    let count = 0;
    const through: typeof fetch = (input, init) =>
      ++count > n ? Promise.reject(new TypeError('network gone')) : fetch(input, init);
    return { through, reached: () => count > n };
  };

  // Each cut needs a folder of its own: a cheaper key keeps that quick.
  const cost = { ...kdfCost };
  // kdfCost is changed in place because the sync code reads that same object. The copy taken above
  // puts the usual cost back afterwards.
  beforeAll(() => Object.assign(kdfCost, { N: 1024 }));
  afterAll(() => Object.assign(kdfCost, cost));

  test('at any request loses nothing, and the next sync completes', async () => {
    // There is no fixed end: the cut moves one request further each round, through turning on and
    // the sync after the edit, until a round needs no more requests than it is allowed.
    for (let n = 0; ; n++) {
      const { address } = await folder();
      const a = await device([chat(1, 'from a')]);
      await a.sync.turnOn(form(address));
      const cut = cutAfter(n);
      // Only b runs over the cut network, so a's files are complete in every round.
      const b = await device([chat(2, 'from b')], cut.through);
      // The outcome is not checked, since it depends on where the cut falls; the same goes for the
      // sync below.
      await b.sync.turnOn(form(address));
      await b.store.pushMessage(b.store.chatList[0], { role: 'user', content: 'edited on b' });
      await b.sync.syncNow();
      // What b has stored must be on disk before it is opened again, or the restart would test a
      // lost write and not a lost connection.
      await b.storage.whenIdle();
      // Opened again with the network back: it finishes what it began.
      const again = await restart(b);
      await again.sync.syncNow();
      await a.sync.syncNow();
      const edited = again.store.chatList.find((c) => c.id === numberedId(2))!;
      // Holds for every cut, even when turning on did not succeed.
      expect(edited.messages.at(-1)!.content).toBe('edited on b');
      // Cut before it was on, b holds what it held; once on, both hold everything.
      if (again.sync.getSnapshot().on) {
        expect(again.sync.getSnapshot().last?.outcome).toBe('synced');
        expect(questions(a.store)).toEqual(['from a', 'from b']);
        expect(conversations(again.store)).toEqual(conversations(a.store));
      } else expect(questions(again.store)).toEqual(['from b']);
      // Stands after the expectations, so the one round that ran without a cut is checked too.
      if (!cut.reached()) break;
    }
  });
});

describe('turning on', () => {
  test.each([
    ['an address that is no http(s) address', { address: 'cloud.example/dav' }, 'address'],
    ['no passphrase', { passphrase: '' }, 'noPassphrase'],
    ['a wrong password', { password: 'wrong' }, 'auth'],
    ['a folder that is not there', { missing: true }, 'noFolder'],
  ])('with %s: refused with nothing stored', async (_, change, outcome) => {
    const { address } = await folder(!('missing' in change));
    const a = await device([chat(1, 'one')]);
    // Takes `missing` out, because it steers the folder's creation and is no field of the form.
    const { missing: _missing, ...overrides } = { missing: false, ...change };
    expect(await a.sync.turnOn(form(address, overrides))).toBe(outcome);
    expect(a.sync.getSnapshot()).toMatchObject({ on: false, last: { outcome } });
    // A refusal leaves neither settings nor secrets behind, so the next start finds a device that
    // was never turned on.
    expect(a.storage.read('sync', 'object')).toBeUndefined();
    expect(a.secrets.items.size).toBe(0);
  });

  test('a folder that is not there is made when asked; one whose parent is missing is not', async () => {
    const { address } = await folder(false);
    const a = await device([chat(1, 'one')]);
    // Comes first on purpose: the parent does not exist yet, and only the last folder of an
    // address is made. After the next call the parent would be there.
    expect(await a.sync.turnOn(form(`${address}deeper/`), { createFolder: true })).toBe('noFolder');
    expect(await a.sync.turnOn(form(address), { createFolder: true })).toBe('synced');
  });

  test('a wrong passphrase is refused and overwrites nothing on the server', async () => {
    const { address, dir } = await folder();
    const a = await device([chat(1, 'one')]);
    await a.sync.turnOn(form(address));
    // Names and contents are both taken, so an added, removed or rewritten file would show.
    const before = readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))]);
    const b = await device([chat(2, 'two')]);
    expect(await b.sync.turnOn(form(address, { passphrase: 'not the one' }))).toBe('passphrase');
    expect(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))])).toEqual(before);
    expect(b.secrets.items.size).toBe(0);
    expect(questions(b.store)).toEqual(['two']);
  });

  test("a folder whose header is not this app's is left alone", async () => {
    const { address, dir } = await folder();
    const a = await device();
    await a.sync.turnOn(form(address));
    // Written straight to the server's disk, behind the back of a, which is already on.
    writeFileSync(join(dir, headerName), '{"format":"something else"}');
    const b = await device();
    expect(await b.sync.turnOn(form(address))).toBe('otherFormat');
    // The header is looked at on later syncs too, so a device that was on stops as well.
    await a.sync.syncNow();
    expect(a.sync.getSnapshot().last?.outcome).toBe('otherFormat');
  });
});

describe('turning off', () => {
  test('keeps everything here; with removal, only this device’s files go', async () => {
    const { address, dir } = await folder();
    const a = await device([chat(1, 'one')]);
    const b = await device([chat(2, 'two')]);
    await a.sync.turnOn(form(address));
    await b.sync.turnOn(form(address));
    // Read before turning off, since that removes the record holding the device id.
    const bDevice = (b.storage.read('sync', 'object') as { device: string }).device;
    await b.sync.turnOff({ removeFiles: true });
    // b keeps the conversation it got from a, and not just its own.
    expect(questions(b.store)).toEqual(['one', 'two']);
    expect(b.storage.read('sync', 'object')).toBeUndefined();
    expect(b.secrets.items.size).toBe(0);
    const left = readdirSync(dir).map((name) => parseName(name)?.device);
    expect(left).not.toContain(bDevice);
    // The header counts as undefined and is filtered out, so what remains are a's files.
    expect(left.filter((id) => id !== undefined).length).toBeGreaterThan(0);
  });
});

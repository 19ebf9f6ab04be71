// Sync between two devices (a phone and a desktop, each a browser of its own) through a real WebDAV
// folder: nginx with its WebDAV module on loopback, started here, stopped with this process.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { journey } from '../lib.mjs';
import { paneCard, showsPaneTitles } from '../sidePane.mjs';
import { pollUntil } from '../storage.mjs';
import { numberedChat, numberedChats } from '../../tests/kit/records.mjs';
import {
  assertNoSecretsLogged,
  fillAndSync,
  folderFiles,
  newFolder,
  openSyncDialog,
  passphrase,
  password,
  setUpSync,
  statusSays,
  storedQuestions,
  storedStore,
  synced,
  syncNow,
  twoDevices,
} from '../sync.mjs';
import { startWebDav } from '../../scripts/webdav.mjs';

/**
 * Assigned in the before hook, so it can be read only from a hook or a running journey, not while
 * the module loads. The journeys share this one server and differ by folder.
 */
let dav;
let folders = 0;
before(async () => {
  dav = await startWebDav();
});
after(() => dav.close());
/**
 * The process id and the counter give each call a folder name of its own on the shared server, so
 * no journey meets another's files. The options go on to newFolder; `made: false` asks for an
 * address whose folder is not there yet.
 */
const folder = (options) => newFolder(dav, `journey-${process.pid}-${++folders}`, options);

/** Asks `question` in a new conversation; the reply may fail (offline), the question is stored. */
async function askInNewConversation(app, question) {
  await app.fill('question-input', question);
  await app.tap('submit-button');
  await app.waitForStoredChats((chats) => chats.some((c) => c.messages[0].content === question));
}

const historyTitles = async (app) => {
  await app.open('/history');
  await app.waitForTestId('history-chat-card');
  // Sorted, so callers compare which titles are there and not their order. The texts are read at
  // once, after waiting for a card but not for all of them, so callers first wait until the store
  // holds the count they expect.
  return (await app.testId('history-chat-card').getByTestId('chat-title').allInnerTexts()).sort();
};

twoDevices(
  'edits offline on both, then sync: both show the same conversations, nothing lost',
  async (phone, desktop) => {
    const { address, dir } = await folder();
    await phone.seedStore({ chatList: numberedChats(2) });
    await desktop.seedStore({
      chatList: [numberedChat(7, 'Asked on the desktop', Date.UTC(2026, 1, 1))],
    });
    await setUpSync(phone, address);
    await setUpSync(desktop, address);
    // The phone was set up before the desktop's conversation was in the folder, so it needs this
    // second sync to get it; the desktop found the phone's two at its own setup.
    await syncNow(phone);
    await phone.screenshot('synced');
    for (const app of [phone, desktop]) {
      assert.deepEqual(await storedQuestions(app), [
        'Asked on the desktop',
        'Question 1',
        'Question 2',
      ]);
    }

    // Apart: each asks a question with no network at all (its reply fails), then comes back online.
    for (const [app, question] of [
      [phone, 'Asked offline on the phone'],
      [desktop, 'Asked offline on the desktop'],
    ]) {
      await app.open('/chatpage');
      await app.waitForTestId('question-input');
      await app.context.setOffline(true);
      await askInNewConversation(app, question);
    }
    // Counts change files alone: a name ending in `.c12.bin` matches, a snapshot part ending in
    // `.s1.0.1of12.bin` does not.
    const changeFiles = async () =>
      Object.keys(await folderFiles(dir)).filter((n) => /\.c\d+\.bin$/.test(n));
    // Counted while both are still offline. Counted later, a change already sent would be part of
    // `before`, and the wait for two more could run out.
    const before = (await changeFiles()).length;
    await phone.context.setOffline(false);
    await desktop.context.setOffline(false);
    // Back online, each sends its change by itself.
    await pollUntil(changeFiles, (names) => names.length >= before + 2, { timeout: 30_000 });
    for (const app of [phone, desktop]) {
      await openSyncDialog(app);
      await syncNow(app);
    }
    // In alphabetical order, since historyTitles sorts what it returns.
    const all = [
      'Asked offline on the desktop',
      'Asked offline on the phone',
      'Asked on the desktop',
      'Question 1',
      'Question 2',
    ];
    for (const app of [phone, desktop]) {
      // Waits on the count alone; the comparison after it then shows which question is missing or
      // wrong.
      await pollUntil(
        () => storedQuestions(app),
        (questions) => questions.length === all.length,
      );
      assert.deepEqual(await storedQuestions(app), all);
      assert.deepEqual(await historyTitles(app), all);
    }
    await desktop.screenshot('history after sync');

    // The server holds no question, answer or title of them, and no key.
    const files = await folderFiles(dir);
    // latin1 turns each byte into one character, so encrypted bytes decode without loss and any
    // plain ASCII text among them would be found as it stands.
    const everything = Object.values(files)
      .map((bytes) => bytes.toString('latin1'))
      .join('\n');
    for (const text of [...all, 'Answer 1', 'Answer 7', 'AI Chat', 'helpful assistant', '"role"']) {
      assert.ok(!everything.includes(text), `the server holds "${text}"`);
    }
    // An empty folder would pass the loop above, so this shows that a sync did write there.
    assert.ok(Object.keys(files).includes('orvanta-sync.json'));
    for (const app of [phone, desktop]) {
      const stored = JSON.stringify(await storedStore(app));
      assert.ok(
        !stored.includes(password) && !stored.includes(passphrase),
        'secrets stored in the clear',
      );
    }
  },
);

twoDevices(
  'a deletion reaches the other device, and a device that was away does not bring it back',
  async (phone, desktop) => {
    const { address } = await folder();
    await phone.seedStore({ chatList: numberedChats(3) });
    await setUpSync(phone, address);
    await setUpSync(desktop, address);
    // The desktop must hold Question 2 before it goes away, or its return could not bring the
    // conversation back.
    assert.deepEqual(await storedQuestions(desktop), ['Question 1', 'Question 2', 'Question 3']);

    // The desktop is away while the phone deletes one.
    await desktop.context.setOffline(true);
    await phone.open('/history');
    const second = phone.testId('history-chat-card').filter({ hasText: 'Question 2' });
    await phone.tap(second.getByTestId('chat-delete-button'));
    await phone.tap(phone.page.getByRole('button', { name: 'Confirm' }));
    await phone.waitForStoredChats((chats) => chats.length === 2);
    await openSyncDialog(phone);
    await syncNow(phone);

    // Back, the desktop syncs with its old copy: the deletion wins there, and stays on the phone.
    await desktop.context.setOffline(false);
    await openSyncDialog(desktop);
    await syncNow(desktop);
    // This second sync of the phone is the one that would bring Question 2 back, had the desktop
    // sent its old copy as new.
    await syncNow(phone);
    for (const app of [phone, desktop]) {
      await pollUntil(
        () => storedQuestions(app),
        (questions) => questions.length === 2,
      );
      assert.deepEqual(await historyTitles(app), ['Question 1', 'Question 3']);
    }
  },
);

twoDevices(
  'beside the side pane: what a sync brings is listed there at once, and a pin given there travels',
  async (phone, desktop) => {
    const { address } = await folder();
    await phone.seedStore({ chatList: numberedChats(3) });
    await setUpSync(phone, address);

    await desktop.open('/');
    // The empty pane is awaited before the desktop's first sync, and the page is not opened again
    // afterwards, so the titles that appear later come from the sync reaching the open pane.
    await desktop.testId('side-pane').getByText('No conversations yet').waitFor();
    await desktop.tap('side-pane-settings-button');
    await desktop.tap('sync-entry');
    await desktop.waitForTestId('sync-dialog');
    await fillAndSync(desktop, { address });
    await statusSays(desktop, synced);
    await showsPaneTitles(desktop, ['Question 3', 'Question 2', 'Question 1']);
    await desktop.screenshot('synced beside the pane');
    await desktop.tap(desktop.page.getByRole('button', { name: 'Close', exact: true }));
    await desktop.testId('sync-dialog').waitFor({ state: 'detached' });
    await desktop.tap(paneCard(desktop, 'Question 2'));
    await desktop.card(0).getByText('Question 2').waitFor();

    await desktop.tap(paneCard(desktop, 'Question 1').getByTestId('chat-pin-button'));
    await showsPaneTitles(desktop, ['Question 1', 'Question 3', 'Question 2']);
    // The desktop sends it by itself a few seconds after the change; the phone asks until it is in.
    await openSyncDialog(phone);
    // Each poll runs a sync and then reads the pins, so the phone keeps asking. The joined text
    // equals `Question 1` only when exactly that one is pinned: none gives an empty text, two give
    // a comma between them.
    const pinned = async () => {
      await syncNow(phone);
      return (await storedStore(phone)).chatList
        .filter((c) => c.pinned)
        .map((c) => c.messages[0].content);
    };
    await pollUntil(pinned, (questions) => questions.join() === 'Question 1', { timeout: 60_000 });
  },
  { desktop: 'wide' },
);

journey(
  'each failure says what it is in one line, and nothing is lost or overwritten',
  async (app) => {
    await app.seedStore({ chatList: numberedChats(2) });
    const { address, dir } = await folder();
    // Set up once, then off (keeping the files), so that the folder has a passphrase of its own.
    await setUpSync(app, address);
    await app.tap('sync-off-button');
    await app.waitForTestId('sync-address-field');
    // Taken after sync was turned off and before the failing attempts, so the later comparison
    // sees any file those add, remove or rewrite.
    const files = await folderFiles(dir);

    // Each case spoils one field; fillAndSync supplies those left out. The third address is the
    // same server under another path, the fourth a loopback port where no server is expected, and
    // the last lacks its scheme.
    const cases = [
      [{ address, password: 'wrong' }, /Wrong user name or password\.$/],
      [
        { address, passphrase: 'not the passphrase' },
        /This passphrase does not open the files in this folder\.$/,
      ],
      [{ address: address.replace('/dav/', '/nocors/') }, /the server sends no CORS headers/],
      [{ address: 'http://127.0.0.1:9/dav/' }, /The server cannot be reached\.$/],
      [
        { address: 'cloud.example/dav' },
        /^Enter the folder's address, beginning with https:\/\/ or http:\/\/\.$/,
      ],
    ];
    for (const [fields, line] of cases) {
      await fillAndSync(app, fields);
      await statusSays(app, line);
      await app.screenshot(line.source.slice(0, 30));
    }
    assert.deepEqual(await folderFiles(dir), files, 'the folder changed');
    assert.deepEqual(await storedQuestions(app), ['Question 1', 'Question 2']);

    // No such folder: made on request, then synced.
    const missing = await folder({ made: false });
    await fillAndSync(app, { address: missing.address });
    await statusSays(app, /There is no such folder on the server\.$/);
    await app.tap('sync-create-folder-button');
    await statusSays(app, synced);
    assert.ok(Object.keys(await folderFiles(missing.dir)).includes('orvanta-sync.json'));
    assertNoSecretsLogged(app);
  },
);

twoDevices(
  'the server stopped mid-sync, then back: nothing lost, the next sync completes',
  async (phone, desktop) => {
    const { address, dir } = await folder();
    // Enough to take several files, so that the server can go while they are written.
    const chats = numberedChats(400);
    // 400 times `words ` adds 2,400 characters to each answer, about 960,000 over the 400
    // conversations.
    for (const chat of chats)
      chat.messages[1].content = `${chat.messages[1].content} ${'words '.repeat(400)}`;
    await phone.seedStore({ chatList: chats });
    await openSyncDialog(phone);
    await fillAndSync(phone, { address });
    // The first part of the snapshot, such as `.s1.0.1of12.bin`, is the signal to stop the server:
    // writing has begun and other parts should still be to come.
    await pollUntil(
      () => folderFiles(dir),
      (files) => Object.keys(files).some((n) => /\.s1\.0\.1of\d+\.bin$/.test(n)),
      { timeout: 60_000 },
    );
    await dav.stop();
    // Stopped while the snapshot's parts were still being written.
    const parts = Object.keys(await folderFiles(dir)).filter((name) => /\.s1\./.test(name));
    // The name of any part tells the total: `1of12` gives 12, so fewer than 12 files here mean the
    // stop came in the middle. With all of them in, the rest would test no interrupted snapshot,
    // hence the assertion.
    const count = Number(/of(\d+)\.bin$/.exec(parts[0])[1]);
    assert.ok(parts.length < count, `all ${count} parts were in before the server stopped`);
    await statusSays(phone, /The server cannot be reached\.$/);
    await dav.start();
    await syncNow(phone);
    // The desktop starts without seeded conversations, so what it holds after its setup came from
    // the folder; 400 there shows that the folder was completed after the interruption.
    await setUpSync(desktop, address);
    const arrived = await storedQuestions(desktop);
    const said = (app) => app.consoleMessages.filter((m) => m.text.startsWith('sync:'));
    assert.equal(
      arrived.length,
      400,
      `the folder: ${Object.keys(await folderFiles(dir)).join(', ')}; ` +
        `the phone said ${JSON.stringify(said(phone))}, the desktop ${JSON.stringify(said(desktop))}`,
    );
    assert.deepEqual(await storedQuestions(desktop), await storedQuestions(phone));
  },
);

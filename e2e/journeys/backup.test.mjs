// Export and import of the conversations from the settings screen: a round trip through a file, and
// the message each bad file gets.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, readFile, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { entry, importFile, openSettings, resultSays, toastSays } from '../backupFiles.mjs';
import { journey } from '../lib.mjs';
import { pollUntil } from '../storage.mjs';
import { backupJson, numberedChat, numberedChats } from '../../tests/kit/records.mjs';

/**
 * `form` is `home` or `history`. The titles come in page order, so comparing two results compares
 * the sorting as well as the texts.
 */
const titlesOf = (app, form) =>
  app.testId(`${form}-chat-card`).getByTestId('chat-title').allInnerTexts();

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 10 and
 * one starting at y 10 are apart.
 */
const overlaps = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The part of an entry its list shows: one scrolled out of the list lies under nothing.
const shownBox = (entry) =>
  entry.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let list = element.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically. Without one, `list` ends as null and
    // the window's height is used as the view.
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    const view = list?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
    const top = Math.max(box.top, view.top);
    const bottom = Math.min(box.bottom, view.bottom);
    // With a list ending at 600, an entry from 580 to 640 counts for the 20 pixels from 580. One
    // from 610 to 650 has its bottom cut to 600, above its top, and gives null.
    return bottom > top ? { x: box.left, y: top, width: box.width, height: bottom - top } : null;
  });

journey('export, clear data, import: the same conversations in the same order', async (app) => {
  const chats = numberedChats(4);
  // Accents, line breaks, quotes and a code fence have to survive being written to the file and
  // read back. They are added before the seeding, so the same objects serve as the expected result
  // throughout.
  chats[1].messages.push(
    { role: 'user', content: 'Une question accentuée : où ?' },
    { role: 'assistant', content: '```js\nconsole.log("ici");\n```' },
  );
  // The endpoint address is seeded as a setting with a word that is easy to search for, so that
  // the exported text can be checked for its absence.
  await app.seedStore({ chatList: chats, OpenAIBaseUrl: 'http://127.0.0.1:9/relay' });
  await app.open('/');
  await app.waitForTestId('home-chat-card');
  const homeBefore = await titlesOf(app, 'home');
  await app.tap('history-more-button');
  await app.waitForTestId('history-chat-card');
  const historyBefore = await titlesOf(app, 'history');
  // The screens list the newest first, while the store keeps the seeded order from 1 to 4. The
  // export is compared with the latter.
  assert.deepEqual(historyBefore, ['Question 4', 'Question 3', 'Question 2', 'Question 1']);

  await openSettings(app);
  // Listening starts before the tap, since a download that began earlier than the listener would
  // be missed.
  const downloading = app.page.waitForEvent('download');
  await app.tap(entry(app, 'Export conversations'));
  const download = await downloading;
  // The first ten characters of the ISO time are the date in UTC, such as `2026-01-02`, and the
  // file name is expected to carry that day.
  const day = new Date().toISOString().slice(0, 10);
  assert.equal(download.suggestedFilename(), `orvanta-conversations-${day}.json`);
  const file = await download.path();
  const text = await readFile(file, 'utf8');
  const backup = JSON.parse(text);
  // The stored list as it was seeded: showing it sorted on the screens changed nothing.
  assert.deepEqual(
    { ...backup, exportedTime: typeof backup.exportedTime },
    {
      format: 'orvanta-conversations',
      version: 1,
      exportedTime: 'number',
      count: 4,
      conversations: chats,
    },
  );
  assert.ok(!text.includes('relay'), 'no endpoint address in the file');
  await resultSays(app, 'Conversations exported: 4');

  await app.tap(entry(app, 'Clear Data'));
  await app.tap(app.page.getByRole('button', { name: 'Confirm' }));
  await toastSays(app, 'Data cleared successfully');
  await resultSays(app, 'Conversations removed: 4');
  await app.waitForStoredChats((list) => list.length === 0);

  // The page itself notes when the result comes and goes, so a slow test process cannot shorten it.
  await app.page.evaluate(() => {
    // `seen` and `window.__result` are the same object, so the observer's times can be fetched
    // later.
    const seen = (window.__result = {});
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="backup-result"]') !== null;
      // The first sighting is kept, and below it `??=` keeps the first disappearance. Later
      // changes to the page, which also wake the observer, leave both times alone.
      if (shown && seen.shownAt === undefined) seen.shownAt = performance.now();
      if (!shown && seen.shownAt !== undefined) seen.goneAt ??= performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await importFile(app, file);
  const result = await app.waitForTestId('backup-result');
  await result.getByText('Added: 4 · Updated: 0 · Skipped: 0', { exact: true }).waitFor();
  await app.screenshot('imported');
  // Over none of the entries, and long enough to read: it goes by itself after 4 s or more.
  const box = await result.boundingBox();
  for (const entry of await app.testId('setting-page').getByRole('button').all()) {
    const entryBox = await shownBox(entry);
    // An entry scrolled out of view has no visible box, so the result cannot cover it.
    if (!entryBox) continue;
    assert.ok(!overlaps(box, entryBox), `the result covers "${await entry.innerText()}"`);
  }
  await result.waitFor({ state: 'detached', timeout: 30_000 });
  const { shownAt, goneAt } = await app.page.evaluate(() => window.__result);
  // Both times come from the page's own clock, so the difference is how long the result stood
  // there, however late the test looked.
  assert.ok(goneAt - shownAt >= 4000, `the result was shown for ${goneAt - shownAt} ms`);
  const stored = await app.waitForStoredChats((list) => list.length === 4);
  // The comparison covers order and every field, so the import must restore the list as it was
  // seeded and not as the screens sort it.
  assert.deepEqual(stored, chats);

  // Once more: everything is stored already and nothing is newer.
  await importFile(app, file);
  await resultSays(app, 'Added: 0 · Updated: 0 · Skipped: 4');

  await app.open('/');
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await titlesOf(app, 'home'), homeBefore);
  await app.tap('history-more-button');
  await app.waitForTestId('history-chat-card');
  assert.deepEqual(await titlesOf(app, 'history'), historyBefore);
  // The history reads Question 4, 3, 2, 1, so index 2 is Question 2, the conversation with the two
  // added messages. They follow its own two and so lie on cards 2 and 3.
  await app.tap(app.testId('history-chat-card').nth(2));
  await app.card(3).waitFor();
  assert.equal(await app.card(2).getByText('Une question accentuée : où ?').count(), 1);
  assert.equal(await app.card(3).getByText('console.log("ici");').count(), 1);
});

journey('each bad file gets its message and changes nothing', async (app) => {
  const chats = numberedChats(2);
  await app.seedStore({ chatList: chats });
  await openSettings(app);
  const dir = await mkdtemp(path.join(tmpdir(), 'orvanta-bad-backups-'));
  // A valid backup of one conversation. Its first 60 characters make the file that was cut off.
  const good = backupJson([numberedChat(7, 'Seven', 7)]);
  // Sparse: 100 MB on the size, nothing on the disk; refused before it is read.
  const huge = path.join(dir, 'huge.json');
  // `truncate` needs a file that exists, so an empty one is written first and then stretched to
  // 104,857,600 bytes.
  await writeFile(huge, '');
  await truncate(huge, 100 * 1024 * 1024);

  const cases = [
    ['notes.json', 'just some notes', 'This file is not a conversations backup: it is not JSON.'],
    ['other.json', '{"chatList": []}', 'This file is not a conversations backup of this app.'],
    [
      'newer.json',
      backupJson([], { version: 2 }),
      'This backup was made by a newer version of the app. Update the app to import it.',
    ],
    ['empty.json', '', 'This file is empty.'],
    ['cut.json', good.slice(0, 60), 'This backup is incomplete: the file was cut off.'],
    [huge, undefined, 'This file is too large to import (100 MB at most).'],
    [
      'twice.json',
      backupJson([numberedChat(7, 'Seven', 7), numberedChat(7, 'Seven again', 8)]),
      'This backup holds the same conversation twice; nothing was imported.',
    ],
  ];
  for (const [name, content, message] of cases) {
    // Without content, the name is the path of a file on disk; otherwise the file is made in
    // memory. The test is for `undefined` because the empty file's content, an empty string, is a
    // real case.
    const file =
      content === undefined
        ? name
        : { name, mimeType: 'application/json', buffer: Buffer.from(content) };
    await importFile(app, file);
    // The message is waited for before the next file is given, so a result cannot be mistaken for
    // that of the file before it.
    await resultSays(app, message);
  }

  // Wrong-shape records are skipped and counted; the good one comes in.
  await importFile(app, {
    name: 'mixed.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupJson([{ id: 'x' }, numberedChat(7, 'Seven', 7), 'text'])),
  });
  await resultSays(app, 'Added: 1 · Updated: 0 · Skipped: 2');
  // Two seeded conversations and the good record make three, so none of the bad files before has
  // left anything behind, not even the one that held Seven twice.
  const stored = await app.waitForStoredChats((list) => list.length === 3);
  // Sorted because the question here is which conversations are stored, not their order.
  assert.deepEqual(stored.map((chat) => chat.messages[0].content).sort(), [
    'Question 1',
    'Question 2',
    'Seven',
  ]);
});

journey(
  'a backup with a deeply nested extra field imports its known fields and saving goes on',
  async (app) => {
    await app.seedStore({ chatList: numberedChats(1) });
    await openSettings(app);
    const record = numberedChat(7, 'Seven', 7);
    // Too deep for JSON.stringify: written out by hand.
    const nested = '{"nested":'.repeat(100_000) + '{}' + '}'.repeat(100_000);
    // The record is written with a short placeholder, whose quoted text is then swapped for the
    // nested value. The 100,000 opening braces are matched by as many closing ones around `{}`, so
    // the file is valid JSON.
    const text = backupJson([{ ...record, extra: 'here' }]).replace('"here"', nested);
    await importFile(app, {
      name: 'deep.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await resultSays(app, 'Added: 1 · Updated: 0 · Skipped: 0');
    // Read as text in the page: a value that deep does not come back through the driver.
    const mainText = () =>
      app.page.evaluate(async () => {
        // The store is a file in the browser's private file system for this origin, so it can be
        // read from inside the page.
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle('orvanta_store.json')).getFile()).text();
      });
    // The text is polled until the imported conversation is in it. Looking for the extra field any
    // earlier would find nothing simply because nothing had been saved.
    await pollUntil(mainText, (text) => text.includes('"Seven"'));
    assert.ok(!(await mainText()).includes('"nested"'), 'the unknown field reached the files');
    const stored = await app.waitForStoredChats((list) => list.length === 2);
    // The stored conversation equals the record without `extra`: the known fields are whole and
    // the unknown one is dropped.
    assert.deepEqual(
      stored.find((chat) => chat.id === record.id),
      record,
    );

    // A value too deep to be written out would also block later saves if it were kept in memory. A
    // new question that reaches the store shows that saving still works.
    await app.open('/chatpage');
    await app.ask('Asked after the import');
    await app.card(1).getByText('Hello! How can I assist you today?').waitFor();
    // One seeded, one imported and one just asked make three.
    const after = await app.waitForStoredChats((list) => list.length === 3);
    assert.ok(after.some((chat) => chat.messages[0].content === 'Asked after the import'));
  },
);

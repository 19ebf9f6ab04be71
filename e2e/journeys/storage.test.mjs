// Where the conversations are kept in a browser: one writer among several tabs (the others show
// them read-only), IndexedDB where the origin private file system cannot write, and no leftovers
// of cut-short writes.
import assert from 'node:assert/strict';

import { completion, endpoint, journey, secondTab, showsNotice } from '../lib.mjs';
import {
  backupFile,
  fileSystemNames,
  indexedDbFiles,
  mainFile,
  pollUntil,
  preferenceFiles,
  withoutWritableFileSystem,
} from '../storage.mjs';
import { askedChat, numberedChats } from '../../tests/kit/records.mjs';
const greeting = 'Hello! How can I assist you today?';

async function askAndWait(app, question) {
  await app.ask(question);
  await app.page.waitForFunction(
    ([greeting, question]) => {
      const texts = [...document.querySelectorAll('[data-testid^="message-card-"]')].map(
        (card) => card.innerText,
      );
      // The greeting must be in the card right after the question. Looking for it anywhere would
      // pass on the answer to an earlier question. The first card containing the text counts, so a
      // question must not be part of an earlier card's text.
      const asked = texts.findIndex((text) => text.includes(question));
      return asked >= 0 && texts[asked + 1]?.includes(greeting);
    },
    [greeting, question],
  );
}

// Every question on disk that has its answer after it, in whichever conversation.
const questionsOf = (chats) =>
  chats
    .flatMap((chat) =>
      chat.messages.filter(
        (message, index) =>
          message.role === 'user' && chat.messages[index + 1]?.role === 'assistant',
      ),
    )
    .map((message) => message.content)
    .sort();

/** Every store file, where it is kept, with the time it was last written when the page says. */
async function storeFilesNow(page) {
  // Files not ending in .json are left out. The time of the last write goes with the text, so that
  // even a rewrite with the same content shows up as a difference.
  const inFileSystem = await page.evaluate(async () => {
    const files = {};
    for await (const [name, handle] of await navigator.storage.getDirectory()) {
      if (!name.endsWith('.json')) continue;
      const file = await handle.getFile();
      files[name] = [await file.text(), file.lastModified];
    }
    return files;
  });
  return { inFileSystem, inIndexedDb: await indexedDbFiles(page) };
}

journey('a second tab shows the stored conversations read-only and writes nothing', async (app) => {
  await app.seedStore({ chatList: numberedChats(2) });
  await app.open('/home');
  await app.waitForTestId('home-chat-card');
  // The seeded conversations have to be in place before the snapshot below, or a write still due
  // from the first tab would look like one by the second.
  await app.waitForStoredChats((chats) => chats.length === 2);
  const before = await storeFilesNow(app.page);

  const other = await secondTab(app);
  await other.open('/home');
  await showsNotice(other);
  await other.waitForTestId('read-only-notice');
  assert.deepEqual(await other.testId('home-chat-card').getByTestId('chat-title').allInnerTexts(), [
    'Question 2',
    'Question 1',
  ]);
  // These are missing altogether in a reading tab, while the assistant card below stays visible
  // but disabled. The notice has been waited for already, as count() takes the page as it is.
  for (const absent of ['home-input', 'chat-rename-button', 'chat-delete-button']) {
    assert.equal(await other.testId(absent).count(), 0, absent);
  }
  assert.equal(await other.testId('assistant-card-novelist').isEnabled(), false);
  await other.screenshot('read-only home');

  await other.tap('history-more-button');
  await other.waitForTestId('history-chat-card');
  await other.fill('history-search', 'Question 1');
  await other.testId('history-chat-card').getByText('Question 1').waitFor();
  // Typing in the search only filters what is shown, so it stays available in a reading tab, and
  // one of the two conversations is left.
  assert.equal(await other.testId('history-chat-card').count(), 1);
  assert.equal(await other.testId('chat-pin-button').count(), 0);
  await other.tap(other.testId('history-chat-card').first());
  await other.card(1).getByText('Answer 1').waitFor();
  await other.waitForTestId('read-only-notice');
  assert.equal(await other.testId('question-input').count(), 0);
  assert.equal(await other.testId('edit-question-button').count(), 0);
  assert.equal(await other.testId('regenerate-button').count(), 0);
  await other.card(1).getByTestId('copy-button').waitFor();
  await other.screenshot('read-only conversation');
  await other.open('/settings');
  await other.waitForTestId('read-only-notice');
  const entry = (name) => other.page.getByRole('button', { name });
  assert.equal(await entry('Clear Data').isEnabled(), false);
  // Exporting only reads the conversations, so it stays enabled where clearing them does not.
  assert.equal(await entry('Export conversations').isEnabled(), true);
  // By now the second tab has been through home, history, a conversation and the settings, so none
  // of them may have caused a write.
  assert.deepEqual(await storeFilesNow(app.page), before, 'the second tab wrote nothing');

  // The writer goes on; "Use here" makes the second tab the writer, with all of it.
  await app.tap('home-input');
  await askAndWait(app, 'Asked while the other tab reads');
  // The two seeded conversations each hold an answered question, and the new one makes three.
  await app.waitForStoredChats((chats) => questionsOf(chats).length === 3);
  await other.tap('use-here-button');
  // The notice moves to the first tab, which has become the reading one.
  await showsNotice(app);
  await other.page.getByText('Clear Data', { exact: true }).waitFor();
  await other.testId('read-only-notice').waitFor({ state: 'detached' });
  await other.open('/history');
  await other.testId('history-chat-card').getByText('Asked while the other tab reads').waitFor();
  // Two seeded conversations and the one started from home while this tab was still reading.
  assert.equal(await other.testId('history-chat-card').count(), 3);
  await other.assertClean();
});

journey('of two tabs one writes; taking over in turn keeps both conversations', async (app) => {
  await app.open('/chatpage');
  await askAndWait(app, 'Asked in the first tab');

  const other = await secondTab(app);
  await other.open('/chatpage');
  await showsNotice(other);
  await other.screenshot('notice in the second tab');

  // A handover has two sides, and both are waited for: the old writer shows the notice, and the
  // new one gets its question field, which a reading tab does not have. Asking before that would
  // find no field.
  await other.tap('use-here-button');
  await showsNotice(app);
  await other.waitForTestId('question-input');
  await askAndWait(other, 'Asked in the second tab');

  await app.tap('use-here-button');
  await showsNotice(other);
  await app.waitForTestId('question-input');
  await askAndWait(app, 'Asked in the first tab again');

  const chats = await app.waitForStoredChats((chats) => questionsOf(chats).length === 3);
  // The questions come sorted by text, not by time or conversation, so the shorter 'Asked in the
  // first tab' stands before the same words with 'again'.
  assert.deepEqual(questionsOf(chats), [
    'Asked in the first tab',
    'Asked in the first tab again',
    'Asked in the second tab',
  ]);
  await other.assertClean();
});

// Each round: the writer asks, and while the answer (400 ms) is on its way the other tab takes over.
journey(
  '30 takeovers while an answer is on its way lose no answer',
  { timeout: 400_000 },
  async (app) => {
    const tabs = [app, await secondTab(app)];
    await app.open('/chatpage');
    await app.waitForTestId('question-input');
    await tabs[1].open('/chatpage');
    await showsNotice(tabs[1]);
    const rounds = 30;
    for (let round = 0; round < rounds; round++) {
      // The tabs swap roles in every round: the first writes in rounds 0, 2 and so on, the second
      // in 1, 3 and so on. The writer of a round is thus the tab that took over in the round
      // before.
      const [writer, other] = round % 2 === 0 ? tabs : [tabs[1], tabs[0]];
      await endpoint.reply(completion(`Answer ${round}`, { delayMs: 400 }));
      await writer.ask(`Question ${round}`);
      // Round 0 waits for one request, round 1 for two. The takeover then comes after the question
      // has reached the endpoint, while its answer is still delayed.
      await endpoint.waitForChatRequests(round + 1);
      await other.tap('use-here-button');
      await showsNotice(writer);
      // This tab asks in the next round, so it has to be ready to write before the loop goes on.
      await other.waitForTestId('question-input');
    }
    // Pairs each question with the content of the message after it, or with undefined when it is
    // the last, so a lost answer stays visible as a gap beside its question.
    const pairs = (chats) =>
      chats.flatMap((chat) =>
        chat.messages.flatMap((message, index) =>
          message.role === 'user' ? [[message.content, chat.messages[index + 1]?.content]] : [],
        ),
      );
    // Past the wait, what is stored shows which answers are missing.
    const chats = await app
      .waitForStoredChats(
        (chats) =>
          pairs(chats).filter(([, answer]) => answer?.startsWith('Answer')).length === rounds,
        { timeout: 20_000 },
      )
      .catch(async () => (await app.storedValues())?.chatList ?? []);
    const expected = Array.from({ length: rounds }, (_, round) => [
      `Question ${round}`,
      `Answer ${round}`,
    ]);
    // Both lists are sorted as text, which puts 'Question 10' before 'Question 2' in each.
    // Comparing them whole also catches a question stored twice, which the count in the wait would
    // not.
    assert.deepEqual(pairs(chats).sort(), expected.sort());
    await tabs[1].assertClean();
  },
);

journey('a hung writer tab does not keep another from taking over', async (app) => {
  await app.open('/chatpage');
  await askAndWait(app, 'Asked before the freeze');
  await app.waitForStoredChats((chats) => questionsOf(chats).length === 1);
  // Stopped in the debugger, the tab runs none of its tasks, as when it hangs.
  const session = await app.context.newCDPSession(app.page);
  await session.send('Debugger.enable');
  // A pause takes effect only at the next statement the page runs. The evaluation below supplies
  // one, and it is not awaited because its reply cannot come while the page stands still.
  await session.send('Debugger.pause');
  session.send('Runtime.evaluate', { expression: '0' }).catch(() => {});

  const other = await secondTab(app);
  await other.open('/chatpage');
  await showsNotice(other);
  await other.tap('use-here-button');
  // The frozen tab cannot answer a request to give way, so this takeover gets a longer wait than
  // the others.
  await other.waitForTestId('question-input', { timeout: 30_000 });
  await askAndWait(other, 'Asked after the takeover');

  // Back, it stops writing without a last flush, which would overwrite the newer conversation.
  await session.send('Debugger.resume');
  await showsNotice(app);
  // Leaves time for a write by the resumed tab to reach the disk, so that the read below would
  // show the damage.
  await app.page.waitForTimeout(500);
  const chats = await other.waitForStoredChats((chats) => questionsOf(chats).length === 2);
  assert.deepEqual(questionsOf(chats), ['Asked after the takeover', 'Asked before the freeze']);
  await other.assertClean();
});

journey('without a writable file system both files are kept in IndexedDB', async (app) => {
  // Has to be added before the page opens, as it must run ahead of the app's own scripts. It runs
  // again at each later load, including the one by id below.
  await app.page.addInitScript(withoutWritableFileSystem);
  await app.open('/chatpage');
  await askAndWait(app, 'Kept in IndexedDB');

  // The backup may not exist yet, which the empty string covers. The poll ends once it holds the
  // answer, so the files are compared after the exchange and not halfway through it.
  const files = await pollUntil(
    () => indexedDbFiles(app.page),
    (files) => (files[backupFile] ?? '').includes(greeting),
  );
  assert.deepEqual(Object.keys(files).sort(), [backupFile, mainFile, ...preferenceFiles].sort());
  // The main file and its backup must be the same text, not merely hold the same conversations.
  assert.equal(files[mainFile], files[backupFile]);
  const [chat] = JSON.parse(files[mainFile]).chatList;
  assert.deepEqual(
    chat.messages.map(({ content }) => content),
    ['Kept in IndexedDB', greeting],
  );
  assert.deepEqual(
    await fileSystemNames(app.page),
    [],
    'nothing in the origin private file system',
  );

  // Opening the conversation by id loads the page anew, so what it shows has to come from the copy
  // in IndexedDB.
  await app.open(`/chatpage?id=${chat.id}`);
  await app.card(1).getByText(greeting).waitFor();
  assert.match(await app.card(0).innerText(), /Kept in IndexedDB/);
});

journey('the main files are in the file system, their backups in IndexedDB', async (app) => {
  await app.open('/chatpage');
  await askAndWait(app, 'Kept in two places');
  const backups = await pollUntil(
    () => indexedDbFiles(app.page),
    (files) => (files[backupFile] ?? '').includes(greeting),
  );
  // preferenceFiles holds the main file at index 0 and its backup at index 1. The two lists here
  // and below show each pair split between the two places.
  assert.deepEqual(Object.keys(backups).sort(), [backupFile, preferenceFiles[1]].sort());
  assert.deepEqual(await fileSystemNames(app.page), [mainFile, preferenceFiles[0]].sort());
  // Compared as text, so the order of the keys has to match as well as the values.
  assert.equal(JSON.stringify(await app.storedValues()), backups[backupFile]);
});

journey('leftovers of cut-short writes beside the store files are removed at open', async (app) => {
  const stored = askedChat(
    '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
    1_700_000_000_000,
    'Stored before',
    'Still here',
  );
  await app.seedStore({ chatList: [stored] });
  const leftovers = [`${mainFile}.crswap`, `${backupFile}.crswap`, `${mainFile}.tmp`];
  // Has the ending of a swap file but not the name of a store file. It must survive, so the
  // cleanup cannot go by the ending alone.
  const notOurs = 'notes.txt.crswap';
  await app.page.evaluate(
    async (names) => {
      const root = await navigator.storage.getDirectory();
      for (const name of names) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        // The text breaks off in the middle of a string, so taking it for a store file would fail
        // at parsing.
        await writable.write('{"chatList": [{"id": "half wr');
        await writable.close();
      }
    },
    [...leftovers, notOurs],
  );

  await app.open(`/chatpage?id=${stored.id}`);
  await app.card(1).getByText('Still here').waitFor();
  // When the poll gives up, the names are read once more, so the assertion below reports what is
  // really there instead of a timeout.
  const names = await pollUntil(
    () => fileSystemNames(app.page),
    (names) => names.length <= 5,
  ).catch(() => fileSystemNames(app.page));
  // The backup an earlier version kept beside the main file has moved to IndexedDB.
  assert.deepEqual(names, [mainFile, preferenceFiles[0], notOurs].sort());
  // Both copies must still hold the seeded conversation, untouched by the half-written text that
  // lay beside them.
  assert.deepEqual(JSON.parse((await indexedDbFiles(app.page))[backupFile]).chatList, [stored]);
  assert.deepEqual((await app.storedValues()).chatList, [stored]);
});

// The input panel in a browser: only the submit button, and no dictation set up behind it; what
// its field holds and was not sent is still there after a reload.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { fileSystemFiles, pollUntil, preferenceFiles } from '../storage.mjs';
import { numberedChat } from '../../tests/kit/records.mjs';

journey('the web panel offers only its submit button', async (app) => {
  await app.open('/chatpage');
  await app.waitForTestId('question-input');
  assert.equal(await app.testId('submit-button').count(), 1);
  await app.testId('question-input').focus();
  await app.testId('question-input').blur();
  for (const absent of ['camera-button', 'mic-button', 'bottom-menu']) {
    assert.equal(await app.testId(absent).count(), 0, absent);
  }
  assert.ok(
    !app.consoleMessages.some(({ text }) => /speech recognition/i.test(text)),
    'no dictation is set up in a browser',
  );
  await app.screenshot('panel');
});

/** Resolves once the device's preferences on disk hold `text`, where drafts are kept. */
const draftStored = (app, text) =>
  pollUntil(
    // A temporary file may go while the files are listed: read again.
    () => fileSystemFiles(app.page).catch(() => ({})),
    (files) => (files[preferenceFiles[0]] ?? '').includes(text),
  );

/** The shown field, once it holds `text` (a draft comes with the panel). */
async function fieldHolds(app, text) {
  const field = (await app.waitForTestId('question-input')).first();
  await pollUntil(
    () => field.inputValue(),
    (value) => value === text,
    { timeout: 5000 },
  );
  return field;
}

journey('a question typed and not sent is there after a reload, until it is sent', async (app) => {
  const chat = numberedChat(1, 'Stored question', Date.UTC(2026, 0, 1));
  await app.seedStore({ chatList: [chat] });
  await app.open(`/chatpage?id=${chat.id}`);
  await app.fill('question-input', 'Half a question');
  await draftStored(app, 'Half a question');
  await app.reload();
  await fieldHolds(app, 'Half a question');

  // A new conversation has a draft of its own.
  await app.open('/chatpage');
  await fieldHolds(app, '');
  await app.fill('question-input', 'A new one');
  await draftStored(app, 'A new one');
  await app.reload();
  const field = await fieldHolds(app, 'A new one');
  assert.deepEqual(await field.evaluate((node) => [node.selectionStart, node.selectionEnd]), [
    'A new one'.length,
    'A new one'.length,
  ]);
  await app.tap('submit-button');
  await app.card(1).getByTestId('copy-button').waitFor();
  const chats = await app.waitForStoredChats((list) => list.length === 2);
  await app.reload();
  await app.card(0).getByText('A new one').waitFor();
  await fieldHolds(app, '');
  await app.open('/chatpage');
  await fieldHolds(app, '');
  await app.open(`/chatpage?id=${chat.id}`);
  await fieldHolds(app, 'Half a question');
  assert.equal(chats.length, 2);
});

journey('a question edited as a new conversation is still there after a reload', async (app) => {
  const chat = numberedChat(1, 'Edit me', Date.UTC(2026, 0, 1));
  await app.seedStore({ chatList: [chat] });
  await app.open(`/chatpage?id=${chat.id}`);
  await app.tap(app.card(0).getByTestId('edit-question-button'));
  await fieldHolds(app, 'Edit me');
  await draftStored(app, 'Edit me');
  await app.reload();
  await fieldHolds(app, 'Edit me');
});

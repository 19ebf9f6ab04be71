// Regenerating any answer, editing a question as a new conversation, and sharing a conversation as
// a Markdown file; the conversation they start from never changes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { completion, endpoint, journey } from '../lib.mjs';

/**
 * The reply awaited wherever a journey has queued none of its own.
 */
const prismAnswer = 'Hello! How can I assist you today?';
/**
 * `deepEqual` compares these in order, so the buttons' sequence on the card is checked too.
 */
const answerActions = ['read-aloud-button', 'share-button', 'copy-button', 'regenerate-button'];

// The card's own actions, beside the versions' arrows of an answer asked again.
async function actionsOf(card) {
  return card
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .map((button) => button.dataset.testid)
        .filter((id) => !id.startsWith('answer-version')),
    );
}

/**
 * The contents a request carried, without the system message that comes first.
 */
const sent = (request) => request.json.messages.slice(1).map(({ content }) => content);

journey('every answer can be asked again, as a new version, as its assistant asks', async (app) => {
  await endpoint.reply(completion('First answer'), completion('Second answer'));
  await app.open('/chatpage');
  await app.ask('First question');
  await app.card(1).getByText('First answer').waitFor();
  await app.ask('Second question');
  await app.card(3).getByText('Second answer').waitFor();
  assert.deepEqual(await actionsOf(app.card(1)), answerActions);

  // A continuous conversation sends what came before the answer.
  await endpoint.reply(completion('First answer, again'));
  await app.tap(app.card(1).getByTestId('regenerate-button'));
  await app.card(1).getByText('First answer, again').waitFor();
  assert.match(await app.card(3).innerText(), /Second answer/);
  assert.deepEqual(await actionsOf(app.card(1)), answerActions);
  const requests = await endpoint.waitForChatRequests(3);
  assert.deepEqual(sent(requests[2]), ['First question']);

  // Another assistant sends the question alone.
  await app.open('/chatpage?assistant=translationLanguage');
  await app.ask('Translate one');
  await app.card(1).getByText(prismAnswer).waitFor();
  await app.ask('Translate two');
  await app.card(3).getByText(prismAnswer).waitFor();
  await endpoint.reply(completion('Two, again'));
  await app.tap(app.card(3).getByTestId('regenerate-button'));
  await app.card(3).getByText('Two, again').waitFor();
  assert.deepEqual(sent((await endpoint.waitForChatRequests(6))[5]), ['Translate two']);
});

journey('a question is edited in a new conversation; the original stays as it was', async (app) => {
  await endpoint.reply(completion('About Lisbon'), completion('About Prot'));
  await app.open('/chatpage?assistant=travelGuide');
  await app.ask('Lisbon?');
  await app.card(1).getByText('About Lisbon').waitFor();
  await app.ask('And Prot?');
  await app.card(3).getByText('About Prot').waitFor();
  // Waits until the second answer is stored, then keeps the whole record for the comparison after
  // the edit.
  const [original] = await app.waitForStoredChats(
    (chats) => chats[0]?.messages[3]?.content === 'About Prot',
  );

  await app.tap(app.card(2).getByTestId('edit-question-button'));
  // The new conversation holds what came before the question, and the question to edit.
  const field = await app.waitForTestId('question-input');
  // The field is filled some time after it appears, so its value is polled, up to 100 times 50 ms
  // apart. If it never matches, the assertion below reports what it held.
  for (let tries = 0; (await field.inputValue()) !== 'And Prot?' && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(await field.inputValue(), 'And Prot?');
  await app.card(1).getByText('About Lisbon').waitFor();
  // The question being edited is in the field and not yet a card, so only the first exchange is
  // shown.
  assert.equal(await app.card(2).count(), 0);
  assert.equal(new URL(app.page.url()).search, '?assistant=travelGuide');
  await app.screenshot('editing');
  await field.fill('And Porto?');
  await app.tap('submit-button');
  await app.card(3).getByText(prismAnswer).waitFor();
  const [request] = (await endpoint.chatRequests()).slice(-1);
  // This assistant sends the question alone, as in the original.
  assert.deepEqual(sent(request), ['And Porto?']);

  // Both conversations must end in an answer. Without that condition the new one could be read
  // while its question is still unanswered.
  const chats = await app.waitForStoredChats(
    (list) => list.length === 2 && list.every((chat) => chat.messages.at(-1).role === 'assistant'),
  );
  // Found by id, so that the order of the stored list does not matter.
  const edited = chats.find((chat) => chat.id !== original.id);
  assert.equal(edited.ai.type, 'travelGuide');
  assert.deepEqual(
    edited.messages.map(({ content }) => content),
    ['Lisbon?', 'About Lisbon', 'And Porto?', prismAnswer],
  );
  // The whole record is compared, `updatedTime` included, so even a changed time on the original
  // would fail.
  assert.deepEqual(
    chats.find((chat) => chat.id === original.id),
    original,
  );

  // The title leads back to the original, where the old question and its answer are still cards 2
  // and 3.
  await app.tap('title-button');
  await app.card(3).getByText('About Prot').waitFor();
  assert.match(await app.card(2).innerText(), /And Prot\?/);
});

// The screen opened on top had the input panel's key; once it is closed, the conversation below
// is the one that asks again, and a card of it asks in it.
journey(
  'back from an edited question, regenerate asks again in the conversation below',
  async (app) => {
    await endpoint.reply({ status: 503, body: { error: { message: 'Overloaded' } } });
    await app.open('/chatpage');
    await app.ask('Lisbon?');
    await app.card(1).getByTestId('regenerate-button').waitFor();
    await app.tap(app.card(0).getByTestId('edit-question-button'));
    await app.page.waitForFunction(() => !new URL(location.href).searchParams.has('id'));
    await app.tap('title-button');
    await app.card(1).getByText('Overloaded', { exact: false }).waitFor();

    await endpoint.reply(completion('About Lisbon'));
    await app.tap(app.card(1).getByTestId('regenerate-button'));
    await app.card(1).getByText('About Lisbon').waitFor();
    const requests = await endpoint.waitForChatRequests(2);
    assert.deepEqual(sent(requests[1]), ['Lisbon?']);
    // It was this screen's panel that asked: it is free again once the answer is in.
    await app.waitForTestId('submit-button');
  },
);

journey(
  'a conversation is shared as a Markdown file, its assistant and date at the top',
  async (app) => {
    await endpoint.reply(completion('**Bold** advice'));
    await app.open('/chatpage?assistant=legalAdvisor');
    assert.equal(await app.testId('share-chat-button').count(), 0, 'nothing to share yet');
    await app.ask('Is this legal?');
    await app.card(1).getByText('advice').waitFor();
    const [chat] = await app.waitForStoredChats(
      (chats) => chats[0]?.messages[1]?.role === 'assistant',
    );

    const downloading = app.page.waitForEvent('download');
    await app.tap('share-chat-button');
    const download = await downloading;
    const date = new Date(chat.updatedTime);
    const two = (n) => String(n).padStart(2, '0');
    const [hh, min] = [two(date.getUTCHours()), two(date.getUTCMinutes())];
    const day = date.toISOString().slice(0, 10);
    assert.equal(download.suggestedFilename(), `orvanta-Is-this-legal-${day}-${hh}${min}.md`);
    const text = await readFile(await download.path(), 'utf8');
    const [dd, mm, yyyy] = [date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear()];
    assert.equal(
      text,
      [
        `# ${chat.ai.name}`,
        `${two(dd)}/${two(mm)}/${yyyy} ➜ ${hh}:${min}`,
        '## you',
        'Is this legal?',
        '## ChatBot',
        '**Bold** advice',
        // The conversation's first answer names its model.
        '*Model: `gpt-4-0613`*',
      ].join('\n\n') + '\n',
    );
  },
);

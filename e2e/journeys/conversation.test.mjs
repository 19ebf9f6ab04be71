// Asking in a free conversation: the tips, the question, the generating card and the rendered answer;
// the history a second question carries; and a conversation that outlives a reload.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

const markdownAnswer = [
  'Here is **the plan**:',
  '',
  '| Day | Task |',
  '| --- | --- |',
  '| Monday | _Write_ |',
  '| Tuesday | `Test` |',
].join('\n');

journey('a first question in a new free chat gets a Markdown answer', async (app) => {
  await endpoint.reply(completion(markdownAnswer, { hold: 'answer' }));
  await app.open('/chatpage');
  await app.waitForTestId('tip-button');
  assert.ok((await app.testId('tip-button').count()) > 0);
  assert.equal(await app.card(0).count(), 0, 'no card before the first question');
  await app.screenshot('tips');

  await app.ask('Plan my week');
  // The card's body comes with the Markdown renderer's chunk, which a question this quick can beat.
  await app.card(0).getByText('Plan my week').waitFor();
  assert.match(await app.card(0).innerText(), /you[\s\S]*Plan my week/);
  assert.equal(await app.testId('tip-button').count(), 0, 'the tips give way to the cards');
  // While the reply is held, the second card is the placeholder with its animation drawn.
  await app.card(1).getByTestId('generating-animation').locator('svg path').first().waitFor();
  assert.equal((await app.card(1).innerText()).trim(), 'ChatBot');
  // While generating, its one control stops it.
  await app.card(1).getByTestId('card-stop-button').waitFor();
  assert.equal(await app.card(1).getByRole('button').count(), 1, 'no actions while generating');
  await app.screenshot('generating');
  await endpoint.release('answer');

  await app.card(1).getByText('the plan').waitFor();
  const answer = app.card(1);
  assert.equal(await answer.getByTestId('generating-animation').count(), 0);
  const text = await answer.innerText();
  for (const cell of ['Monday', 'Write', 'Tuesday', 'Test']) assert.ok(text.includes(cell), cell);
  for (const markup of ['**', '| ---', '`', '_Write_']) assert.ok(!text.includes(markup), markup);
  // Bold is drawn bold, not as asterisks.
  const weight = await answer
    .getByText('the plan')
    .evaluate((node) => getComputedStyle(node).fontWeight);
  assert.ok(Number(weight) >= 600 || weight === 'bold', `font weight ${weight}`);
  await app.screenshot('answered');
});

journey("a free chat's second question carries the conversation so far", async (app) => {
  await app.open('/chatpage');
  await app.ask('What is 2 + 2?');
  await app.card(1).getByText('Hello! How can I assist you today?').waitFor();
  await app.ask('And times 3?');
  await app.card(3).getByText('Hello! How can I assist you today?').waitFor();

  const requests = await endpoint.waitForChatRequests(2);
  assert.equal(requests.length, 2);
  const second = requests[1].json;
  assert.deepEqual(Object.keys(second).sort(), ['messages', 'model']);
  assert.deepEqual(
    second.messages.map(({ role }) => role),
    ['system', 'user', 'assistant', 'user'],
  );
  assert.deepEqual(
    second.messages.slice(1).map(({ content }) => content),
    ['What is 2 + 2?', 'Hello! How can I assist you today?', 'And times 3?'],
  );
  assert.deepEqual(second.messages[0], requests[0].json.messages[0], 'the same system prompt');
  await app.screenshot('second answer');
});

journey('a conversation is there again after a reload and by its address', async (app) => {
  await app.open('/chatpage');
  await app.ask('Remember me');
  await app.card(1).getByText('Hello! How can I assist you today?').waitFor();
  const [chat] = await app.waitForStoredChats(
    (chats) => chats.length === 1 && chats[0].messages[1]?.role === 'assistant',
  );
  assert.deepEqual(
    chat.messages.map(({ role, content }) => [role, content]),
    [
      ['user', 'Remember me'],
      ['assistant', 'Hello! How can I assist you today?'],
    ],
  );

  const showsTheConversation = async () => {
    await app.card(1).getByText('Hello! How can I assist you today?').waitFor();
    assert.match(await app.card(0).innerText(), /Remember me/);
    assert.equal(await app.card(2).count(), 0);
  };
  await app.open(`/chatpage?id=${chat.id}`);
  await showsTheConversation();
  await app.screenshot('reopened by address');
  await app.reload();
  await showsTheConversation();
  // Opening it asks nothing of the endpoint.
  assert.equal((await endpoint.chatRequests()).length, 1);
});

// An answer asked again keeps every version: the card moves between them, what it shows is what
// the conversation goes on with, and an asking that fails or is stopped loses nothing.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

/**
 * Locators look elements up when they are used, so these can be built before the card has a
 * version control and stay valid while it redraws.
 */
const versionControl = (card) => ({
  count: card.getByTestId('answer-version'),
  previous: card.getByRole('button', { name: 'Previous version' }),
  next: card.getByRole('button', { name: 'Next version' }),
});

/**
 * `previous` and `next` say whether that button can be pressed. The count is waited for first,
 * because the disabled states are read once and could still belong to the version shown before.
 */
async function assertVersion(card, text, { previous, next }) {
  const control = versionControl(card);
  await control.count.getByText(text, { exact: true }).waitFor();
  assert.equal(await control.previous.isDisabled(), !previous, `previous of ${text}`);
  assert.equal(await control.next.isDisabled(), !next, `next of ${text}`);
}

journey(
  'an answer asked again is a new version; the card moves between them and goes on with the one shown',
  async (app) => {
    // The second reply is held at the endpoint until `release('second')`, which gives the test
    // time to look at the card while the answer is still coming.
    await endpoint.reply(
      completion('First answer'),
      completion('Second answer', { hold: 'second' }),
    );
    await app.open('/chatpage');
    await app.ask('A question');
    const card = app.card(1);
    await card.getByText('First answer').waitFor();
    assert.equal(await card.getByTestId('answer-version').count(), 0, 'one version, no control');

    await app.tap(card.getByTestId('regenerate-button'));
    // While the new version comes the card shows it coming, and the first one is kept.
    await card.getByTestId('generating-animation').waitFor();
    // The awaited answer already counts as version 2 of 2, and both buttons stay off until it has
    // ended.
    await assertVersion(card, '2/2', { previous: false, next: false });
    const [waiting] = await app.waitForStoredChats((chats) => chats.length === 1);
    // The store keeps the first answer as the message's content meanwhile, so closing the app at
    // this point would not lose it.
    assert.equal(waiting.messages[1].content, 'First answer');
    await app.screenshot('asked again');

    await endpoint.release('second');
    await card.getByText('Second answer').waitFor();
    await assertVersion(card, '2/2', { previous: true, next: false });
    await card.getByRole('group', { name: 'Version 2/2' }).waitFor();
    await app.tap(versionControl(card).previous);
    await card.getByText('First answer').waitFor();
    await assertVersion(card, '1/2', { previous: false, next: true });
    // The version chosen takes the place of the other on the card; the two are not shown together.
    assert.equal(await card.getByText('Second answer').count(), 0);
    await app.screenshot('first version shown');

    // Copy and the conversation take the version shown.
    await app.tap(card.getByTestId('copy-button'));
    // The clipboard is written after the tap returns, so its text is polled for in the page
    // instead of being read once.
    await app.page.waitForFunction(
      async () => (await navigator.clipboard.readText()) === 'First answer',
    );
    await app.waitForToastToGo();
    await app.ask('And then?');
    // Cards count messages from 0: question, answer, question, answer. Card 3 is thus the new
    // answer, and its copy button tells that it has ended.
    await app.card(3).getByTestId('copy-button').waitFor();
    // The third request is the follow-up, after the first asking and the asking again. `slice(1)`
    // leaves out the message sent ahead of the question; the rest must hold the first answer and
    // not the second.
    const [, , third] = await endpoint.waitForChatRequests(3);
    assert.deepEqual(
      third.json.messages.slice(1).map(({ content }) => content),
      ['A question', 'First answer', 'And then?'],
    );

    const [stored] = await app.waitForStoredChats(
      (chats) => chats[0]?.messages[3]?.role === 'assistant',
    );
    // The version shown is the message itself, with the others around it in order. Here `before`
    // holds none and `after` holds one, which gives the `1/2` on the card: 0 + 1 of 0 + 1 + 1.
    assert.deepEqual(stored.messages[1], {
      role: 'assistant',
      content: 'First answer',
      model: 'gpt-4-0613',
      versions: {
        before: [],
        after: [{ role: 'assistant', content: 'Second answer', model: 'gpt-4-0613' }],
      },
    });
    await app.reload();
    await app.card(1).getByText('First answer').waitFor();
    await assertVersion(app.card(1), '1/2', { previous: false, next: true });
  },
);

journey(
  'an asking again that fails or is stopped leaves the version shown, with what happened under it',
  async (app) => {
    // One reply for each asking: a good one, a failure with a status and message, and one held
    // back so that it can be stopped before any text comes.
    await endpoint.reply(
      completion('The good answer'),
      { status: 503, body: { error: { message: 'Overloaded' } } },
      completion('Never shown', { hold: 'late' }),
    );
    await app.open('/chatpage');
    await app.ask('A question');
    const card = app.card(1);
    await card.getByText('The good answer').waitFor();

    await app.tap(card.getByTestId('regenerate-button'));
    await card.getByText('Overloaded', { exact: false }).waitFor();
    // `[\s\S]*` also crosses line breaks, so the pattern asks for the kept answer first and the
    // error somewhere below it.
    assert.match(
      await card.innerText(),
      /The good answer[\s\S]*Error: {2}RequestFailedException\{message: Overloaded, statusCode: 503\}/,
    );
    // Nothing new came: one version, still.
    assert.equal(await card.getByTestId('answer-version').count(), 0);
    await card.getByTestId('copy-button').waitFor();
    await app.screenshot('failed again');

    await app.tap(card.getByTestId('regenerate-button'));
    await card.getByTestId('card-stop-button').waitFor();
    await app.tap(card.getByTestId('card-stop-button'));
    await card.getByTestId('stopped-note').waitFor();
    await card.getByText('The good answer').waitFor();
    // The stopped asking replaces the failed one under the answer, so just the latest outcome is
    // shown.
    assert.equal(await card.getByText('Overloaded', { exact: false }).count(), 0);
    // The held reply is let go after the stop, so that its text would have a chance to slip into
    // the conversation if the stop had not ended the asking.
    await endpoint.release('late');
    // An asking that brought no answer is kept in `versions.failed`, apart from the content. That
    // is how the note can return after the reload below.
    const [chat] = await app.waitForStoredChats(
      (chats) => chats[0]?.messages[1]?.versions?.failed?.role === 'stopped',
    );
    assert.equal(chat.messages[1].content, 'The good answer');
    assert.ok(!JSON.stringify(chat).includes('Never shown'));
    await app.reload();
    await app.card(1).getByText('The good answer').waitFor();
    await app.card(1).getByTestId('stopped-note').waitFor();
  },
);

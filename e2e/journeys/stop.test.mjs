// Stopping a question's answer: from the waiting card or the panel, the request is aborted, the
// card says it was stopped and can ask again, and nothing that comes later is stored or shown.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

/**
 * What the endpoint answers when no reply has been queued for a request, as for the second
 * question in a journey that queues only one.
 */
const prismAnswer = 'Hello! How can I assist you today?';

/** Polls the endpoint's log until the request numbered `seq` is marked as aborted by the app. */
async function waitForAborted(seq) {
  const deadline = Date.now() + 10_000;
  // The log is fetched anew in each round, and the deadline is checked only after a look at it, so
  // at least one look is taken however slow the endpoint is.
  for (;;) {
    const request = (await endpoint.chatRequests()).find((entry) => entry.seq === seq);
    if (request?.aborted) return request;
    if (Date.now() > deadline) throw new Error(`request ${seq} was not aborted`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits for the note first, since the checks after it read the card once and would fail on one
 * still changing. It serves a card just stopped and one drawn again after a reload alike.
 */
async function showsStopped(card) {
  await card.getByTestId('stopped-note').waitFor();
  assert.match(await card.innerText(), /Stopped/);
  assert.equal(await card.getByTestId('regenerate-button').count(), 1);
  assert.equal(await card.getByTestId('card-stop-button').count(), 0);
  assert.equal(await card.getByTestId('generating-animation').count(), 0);
}

journey('the waiting card stops a 10 s wait; a reload still shows it stopped', async (app) => {
  // The 10 s delay leaves the time to check the waiting state and stop it before an answer could
  // arrive.
  await endpoint.reply(completion('Too late', { delayMs: 10_000 }));
  await app.open('/chatpage');
  await app.ask('Take your time');
  const reply = app.card(1);
  await reply.getByTestId('card-stop-button').waitFor();
  // The panel's button stops too while the answer is awaited; it does not send.
  await app.waitForTestId('stop-button');
  assert.equal(await app.testId('submit-button').count(), 0);
  await app.screenshot('waiting');

  await app.tap(reply.getByTestId('card-stop-button'));
  await showsStopped(reply);
  await app.waitForTestId('submit-button');
  assert.equal(await app.testId('stop-button').count(), 0);
  const [request] = await endpoint.chatRequests();
  await waitForAborted(request.seq);
  await app.screenshot('stopped');

  // The page may be reloaded only once the stopped reply is stored at index 1, after its question.
  // Before that, a reload could find the conversation as it was before the stop.
  const [chat] = await app.waitForStoredChats((chats) => chats[0]?.messages[1]?.role === 'stopped');
  await app.reload();
  await showsStopped(app.card(1));
  assert.equal(await app.page.getByText('Request timeout').count(), 0);
  assert.equal(await app.page.getByText('Too late').count(), 0);
  // The conversation began at /chatpage without an id, and the reload has to come back to it by
  // the id it was stored under.
  assert.equal(new URL(app.page.url()).search, `?id=${chat.id}`);
});

journey('after a stop the next question goes at once, and regenerate asks again', async (app) => {
  await endpoint.reply(completion('Never shown', { hold: 'first' }));
  await app.open('/chatpage');
  await app.ask('First try');
  // This stop goes through the panel's button, where the journey before used the one on the card.
  await app.tap('stop-button');
  await showsStopped(app.card(1));

  await app.ask('Second try');
  // Cards count questions and replies alike: 0 and 1 are the first question and its stopped reply,
  // 2 is the second question and 3 its answer.
  await app.card(3).getByText(prismAnswer).waitFor();
  // The stopped reply is left out of what the conversation sends.
  const [, second] = await endpoint.waitForChatRequests(2);
  assert.deepEqual(
    second.json.messages.slice(1).map(({ role, content }) => [role, content]),
    [
      ['user', 'First try'],
      ['user', 'Second try'],
    ],
  );
  // What the endpoint would have said for the first one never shows.
  await endpoint.release('first');
  // The new answer takes the place of the stopped reply in card 1, although a later question and
  // answer already follow it.
  await app.tap(app.card(1).getByTestId('regenerate-button'));
  await app.card(1).getByText(prismAnswer).waitFor();
  assert.equal(await app.page.getByText('Never shown').count(), 0);
  // Two assistant messages are stored only when the regenerated answer has been saved beside that
  // of the second question. Until then the stored text would prove little.
  const [chat] = await app.waitForStoredChats(
    (chats) => chats[0]?.messages.filter(({ role }) => role === 'assistant').length === 2,
  );
  assert.ok(!JSON.stringify(chat).includes('Never shown'));
});

journey('a stop in one conversation leaves another one waiting untouched', async (app) => {
  // Queued replies are used in the order of the requests, so the first question gets the one held
  // as 'first' and the second the one held as 'second'.
  await endpoint.reply(
    completion('Answer for the first', { hold: 'first' }),
    completion('Never shown', { hold: 'second' }),
  );
  await app.open('/home');
  await app.tap('home-input');
  await app.ask('First conversation');
  await app.card(1).getByTestId('card-stop-button').waitFor();
  await app.tap('title-button');
  await app.tap('home-input');
  await app.ask('Second conversation');
  await app.tap(app.card(1).getByTestId('card-stop-button'));
  await showsStopped(app.card(1));
  const [first, second] = await endpoint.waitForChatRequests(2);
  await waitForAborted(second.seq);

  // Released only after the other request is known to be aborted, so the first conversation was
  // still waiting when the stop happened.
  await endpoint.release('first');
  const chats = await app.waitForStoredChats((list) =>
    list.some((chat) => chat.messages[1]?.content === 'Answer for the first'),
  );
  // Looked up by first question, so the check does not depend on the order in which the
  // conversations are stored.
  const byQuestion = Object.fromEntries(chats.map((chat) => [chat.messages[0].content, chat]));
  assert.deepEqual(byQuestion['Second conversation'].messages[1], {
    role: 'stopped',
    content: '',
    model: 'gpt-4-0613',
  });
  // The mark is absent on a request that was not aborted, hence the comparison with undefined and
  // not false.
  assert.equal((await endpoint.chatRequests()).find((r) => r.seq === first.seq).aborted, undefined);

  await app.tap('title-button');
  await app.tap(
    app
      .testId('home-chat-card')
      .filter({ hasText: 'First conversation' })
      .getByTestId('chat-title'),
  );
  await app.card(1).getByText('Answer for the first').waitFor();
  await app.screenshot('the other conversation answered');
});

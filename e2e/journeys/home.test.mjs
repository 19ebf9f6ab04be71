// The opening screen, the home screen and the conversations it opens; every state survives a reload.
import assert from 'node:assert/strict';

import { endpoint, journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

/**
 * The endpoint gives this answer without a journey having set a reply. Waiting for its text tells
 * that an exchange has finished.
 */
const answer = 'Hello! How can I assist you today?';

/** The opening questions of the home screen's conversation cards, top first. */
async function homeTitles(app) {
  // Does not wait for cards: on a home still being drawn it would return an empty or partial list,
  // so callers wait for a card or the page first.
  return app.testId('home-chat-card').getByTestId('chat-title').allInnerTexts();
}

/**
 * Waits for the page only, not for conversation cards, since home may have none. Journeys that
 * need cards wait for them themselves.
 */
async function openHome(app) {
  await app.open('/');
  await app.waitForTestId('home-page');
}

journey('first start: the opening screen, then home without "Your Rewinds"', async (app) => {
  await app.open('/');
  // Looked for straight after opening, because this screen goes away by itself.
  const splash = await app.waitForTestId('splash-page');
  await splash.getByText('Orvanta', { exact: true }).waitFor();
  await app.screenshot('opening screen');
  await app.waitForTestId('home-page', { timeout: 15_000 });
  assert.equal(await app.testId('splash-page').count(), 0, 'the opening screen is gone');

  // Run before and after the reload. The wait for an assistant card comes first because the counts
  // are taken at once: on a page not yet drawn, the zeros would pass without proving anything.
  const showsEmptyHome = async () => {
    await app.waitForTestId('assistant-card-novelist');
    assert.equal(await app.page.getByText('Your Rewinds').count(), 0);
    assert.equal(await app.testId('history-more-button').count(), 0);
    assert.equal(await app.testId('home-chat-card').count(), 0);
    assert.equal(await app.page.locator('[data-testid^="assistant-card-"]').count(), 10);
    await app.page.getByText('Your Orvanta assistants').waitFor();
    assert.ok(await app.testId('home-input').isVisible());
  };
  await showsEmptyHome();
  await app.screenshot('home, first start');
  await app.reload();
  await showsEmptyHome();
});

journey('conversations started from home show there, the two most recent first', async (app) => {
  await openHome(app);
  await app.tap('assistant-card-novelist');
  await app.ask('Write a novel opening');
  // Card 0 is the question and card 1 the answer.
  await app.card(1).getByText(answer).waitFor();
  // Stored, the conversation has an address of its own.
  const [novel] = await app.waitForStoredChats((chats) => chats.length === 1);
  assert.equal(novel.ai.type, 'novelist');
  // The address gains its id only after the conversation is stored, so this waits for the change
  // instead of reading the address once.
  await app.page.waitForURL((url) => url.search === `?id=${novel.id}`);
  assert.equal(new URL(app.page.url()).pathname, '/chatpage');
  await app.tap('title-button');
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await homeTitles(app), ['Write a novel opening']);
  await app.page.getByText('Your Rewinds').waitFor();
  await app.screenshot('home, one conversation');

  // Left without a question, a conversation is not stored.
  await app.tap('assistant-card-travelGuide');
  // Makes sure that the conversation screen really opened before it is left again; otherwise the
  // check below could pass without the visit.
  await app.waitForTestId('tip-button');
  await app.tap('title-button');
  await app.waitForTestId('home-page');
  assert.deepEqual(await homeTitles(app), ['Write a novel opening']);

  // One conversation without an assistant and one with, asked in this order so that the story is
  // the newest. Together with the novel that makes three, one more than home shows.
  for (const [open, question] of [
    ['home-input', 'A free question'],
    ['assistant-card-storyteller', 'Tell me a story'],
  ]) {
    await app.tap(open);
    await app.ask(question);
    await app.card(1).getByText(answer).waitFor();
    await app.tap('title-button');
    await app.waitForTestId('home-page');
  }
  const showsTheTwoNewest = async () => {
    await app.waitForTestId('home-chat-card');
    assert.deepEqual(await homeTitles(app), ['Tell me a story', 'A free question']);
  };
  await showsTheTwoNewest();
  const stored = await app.waitForStoredChats((chats) => chats.length === 3);
  // Sorted, so the check does not depend on the order in the store. The conversation opened from
  // the input panel is stored with the type "chat".
  assert.deepEqual(stored.map((chat) => chat.ai.type).sort(), ['chat', 'novelist', 'storyteller']);
  await app.screenshot('home, two most recent');
  await app.reload();
  await showsTheTwoNewest();

  // The input panel opens a new free conversation with its field focused.
  await app.tap('home-input');
  await app.waitForTestId('question-input');
  // The field can be present before it has the focus, so this polls the active element.
  await app.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'question-input',
  );
});

// A build made from `.env.example` as it comes: its key is empty.
journey('without any key home says so, and its notice opens the key dialog', async (app) => {
  // Registered before the app is opened, so that the first request for the file already gets this
  // body.
  await app.page.route('**/app.*.env', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'OPENAI_CHATGPT_TOKEN=\n' }),
  );
  await openHome(app);
  const notice = await app.waitForTestId('missing-key-notice');
  assert.equal(await notice.innerText(), 'No API key is set: tap here to enter yours');
  await app.screenshot('home without a key');
  await app.tap(notice);
  const field = app.page.getByPlaceholder('Enter your API key');
  await field.waitFor();
  // The notice leads to the settings page with the dialog already open; no further tap is needed.
  assert.equal(new URL(app.page.url()).pathname, '/settings');
  await field.fill('sk-e2e-own-7c1d');
  await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
  // The dialog has to be gone before the back button behind it is tapped.
  await field.waitFor({ state: 'detached' });
  await app.tap('header-back');
  await app.waitForTestId('home-page');
  // A count does not wait, so it is taken only once home is showing again.
  assert.equal(await app.testId('missing-key-notice').count(), 0);
  // The key reaches the next question.
  await app.tap('home-input');
  await app.ask('Hello');
  // Checks the header that was really sent, not just that the notice has gone.
  const [request] = await endpoint.waitForChatRequests(1);
  assert.equal(request.headers.authorization, 'Bearer sk-e2e-own-7c1d');

  // Clear Data forgets the key, which stays in effect until the restart: so does the notice.
  // (Within the app: a reload would take the packaged key from the service worker's copy.)
  await app.tap('title-button');
  await app.tap('settings-button');
  await app.tap(app.page.getByText('Clear Data', { exact: true }));
  await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
  await app.page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
  await app.tap('header-back');
  await app.waitForTestId('home-page');
  assert.equal(await app.testId('missing-key-notice').count(), 0);
  await app.tap('home-input');
  await app.ask('Still mine?');
  // The requests add up over the journey: the first of the two is "Hello", already checked, so it
  // is skipped.
  const [, again] = await endpoint.waitForChatRequests(2);
  assert.equal(again.headers.authorization, 'Bearer sk-e2e-own-7c1d');
});

journey("the home screen's delete dialog: Cancel keeps, Confirm removes", async (app) => {
  await app.seedStore({ chatList: numberedChats(3) });
  await openHome(app);
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await homeTitles(app), ['Question 3', 'Question 2']);

  // The first button belongs to the top card, Question 3.
  await app.tap(app.testId('chat-delete-button').first());
  await app.page.getByText('Confirm Deletion').waitFor();
  await app.screenshot('delete dialog');
  await app.tap(app.page.getByRole('button', { name: 'Cancel' }));
  await app.page.getByText('Confirm Deletion').waitFor({ state: 'hidden' });
  assert.deepEqual(await homeTitles(app), ['Question 3', 'Question 2']);

  await app.tap(app.testId('chat-delete-button').first());
  await app.tap(app.page.getByRole('button', { name: 'Confirm' }));
  await app.page.getByText('Confirm Deletion').waitFor({ state: 'hidden' });
  // Home shows two of the three conversations, so removing Question 3 lets Question 1 move up into
  // view.
  assert.deepEqual(await homeTitles(app), ['Question 2', 'Question 1']);
  // Waits for the write before the reload below, which could otherwise bring back the old list.
  const stored = await app.waitForStoredChats((chats) => chats.length === 2);
  assert.ok(!stored.some((chat) => chat.messages[0].content === 'Question 3'));
  await app.reload();
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await homeTitles(app), ['Question 2', 'Question 1']);
});

journey('every address shows a working screen after a reload, and leads home', async (app) => {
  const [chat] = numberedChats(1);
  await app.seedStore({ chatList: [chat] });

  await app.open('/settings');
  await app.reload();
  await app.waitForTestId('header-back');
  await app.screenshot('settings by address');
  // Settings was reached by its address and then reloaded, not opened from home, yet its back
  // button must still lead there.
  await app.tap('header-back');
  await app.waitForTestId('home-chat-card');

  // The id in the address is all that the reloaded page has to find the conversation in the store.
  await app.open(`/chatpage?id=${chat.id}`);
  await app.reload();
  await app.card(0).getByText('Question 1').waitFor();
  await app.tap('title-button');
  await app.waitForTestId('home-chat-card');
  // Home reached this way reloads as home.
  await app.reload();
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await homeTitles(app), ['Question 1']);

  // The same way back once more, this time with settings opened by its button on home.
  await app.tap('settings-button');
  await app.waitForTestId('header-back');
  await app.tap('header-back');
  await app.waitForTestId('home-chat-card');
});

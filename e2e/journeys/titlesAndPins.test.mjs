// Naming and pinning conversations from the history and from home: a title stands for the first
// question until it is emptied, search finds it, and pinned conversations lead the history.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

const button = (app, name) => app.page.getByRole('button', { name, exact: true });
const titles = (app, card) => app.testId(card).getByTestId('chat-title').allInnerTexts();
/**
 * `card` is a test id here, while rename takes the locator this returns. The title must be the one
 * shown now and match in full, so a renamed card is found only under its new name.
 */
const cardOf = (app, card, title) =>
  app
    .testId(card)
    .filter({ has: app.page.getByTestId('chat-title').getByText(title, { exact: true }) });

/**
 * Opens the dialog from the card, replaces the field's text and closes it with the button named by
 * `confirm`, so Cancel takes the same path. Waiting for the field to be gone keeps the next step
 * from meeting a dialog that is still open.
 */
async function rename(app, card, text, confirm = 'Confirm') {
  await app.tap(card.getByTestId('chat-rename-button'));
  const field = await app.waitForTestId('rename-field');
  await field.fill(text);
  await app.tap(button(app, confirm));
  await field.waitFor({ state: 'detached' });
}

/**
 * Reads again every 50 ms for up to 5 seconds until titles and order match. On running out it
 * leaves the loop rather than throwing, so the assertion reports the titles found beside those
 * expected.
 */
async function showsTitles(app, card, expected) {
  const deadline = Date.now() + 5_000;
  while (JSON.stringify(await titles(app, card)) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(await titles(app, card), expected);
}

journey('in the history: a title, found by search; pinned ones first', async (app) => {
  const chats = numberedChats(4);
  await app.seedStore({ chatList: chats });
  await app.open('/history');
  await showsTitles(app, 'history-chat-card', [
    'Question 4',
    'Question 3',
    'Question 2',
    'Question 1',
  ]);

  await rename(app, cardOf(app, 'history-chat-card', 'Question 2'), 'My trip to Porto');
  // Cancel keeps what was there.
  await rename(app, cardOf(app, 'history-chat-card', 'My trip to Porto'), 'Not this', 'Cancel');
  await showsTitles(app, 'history-chat-card', [
    'Question 4',
    'Question 3',
    'My trip to Porto',
    'Question 1',
  ]);
  // Lower case finds `Porto`, so the search ignores case; it is emptied again because the card to
  // be pinned next is not among its results.
  await app.fill('history-search', 'porto');
  await showsTitles(app, 'history-chat-card', ['My trip to Porto']);
  await app.fill('history-search', '');

  await app.tap(cardOf(app, 'history-chat-card', 'Question 1').getByTestId('chat-pin-button'));
  await app.tap(
    cardOf(app, 'history-chat-card', 'My trip to Porto').getByTestId('chat-pin-button'),
  );
  await showsTitles(app, 'history-chat-card', [
    'My trip to Porto',
    'Question 1',
    'Question 4',
    'Question 3',
  ]);
  assert.equal(await app.testId('chat-pinned-mark').count(), 2);
  await app.screenshot('pinned and named');

  const stored = await app.waitForStoredChats((list) => list.filter((c) => c.pinned).length === 2);
  const byId = Object.fromEntries(stored.map((chat) => [chat.id, chat]));
  // chats[1] is Question 2, now titled and pinned. chats[3] was never renamed and has no title:
  // the question its card shows is not copied into one.
  assert.deepEqual(
    [byId[chats[1].id].title, byId[chats[1].id].pinned, byId[chats[3].id].title],
    ['My trip to Porto', true, undefined],
  );
  // Naming and pinning is no use of a conversation: its time stays.
  assert.equal(byId[chats[1].id].updatedTime, chats[1].updatedTime);

  // Home keeps its two most recent, pinned or not; a reload shows it all again.
  await app.reload();
  await showsTitles(app, 'history-chat-card', [
    'My trip to Porto',
    'Question 1',
    'Question 4',
    'Question 3',
  ]);
  await app.tap('header-back');
  await showsTitles(app, 'home-chat-card', ['Question 4', 'Question 3']);

  // Unpinned, a conversation goes back to its place by time.
  await app.tap('history-more-button');
  await app.tap(cardOf(app, 'history-chat-card', 'Question 1').getByTestId('chat-pin-button'));
  // The Porto one stays first, being still pinned; Question 1 falls from second to last, as the
  // oldest.
  await showsTitles(app, 'history-chat-card', [
    'My trip to Porto',
    'Question 4',
    'Question 3',
    'Question 1',
  ]);
});

journey("on home's cards: a title, and an empty one gives the question back", async (app) => {
  await app.seedStore({ chatList: numberedChats(2) });
  await app.open('/home');
  await showsTitles(app, 'home-chat-card', ['Question 2', 'Question 1']);
  await rename(app, cardOf(app, 'home-chat-card', 'Question 1'), 'Named at home');
  await showsTitles(app, 'home-chat-card', ['Question 2', 'Named at home']);
  await app.tap(cardOf(app, 'home-chat-card', 'Question 2').getByTestId('chat-pin-button'));
  await cardOf(app, 'home-chat-card', 'Question 2').getByTestId('chat-pinned-mark').waitFor();
  await app.screenshot('home named and pinned');

  // Three spaces count as an empty title, so the question is shown again.
  await rename(app, cardOf(app, 'home-chat-card', 'Named at home'), '   ');
  await showsTitles(app, 'home-chat-card', ['Question 2', 'Question 1']);
  // Renamed and pinned, it keeps its place in the stored list: the first.
  const [first] = await app.waitForStoredChats((list) => list[0] && !('title' in list[0]));
  // The wait above asks for a first entry without a `title` key, so an emptied title is removed,
  // not stored as blank. Question 2 was never named either, so the content is checked to tell the
  // two apart.
  assert.equal(first.messages[0].content, 'Question 1');
});

journey('rename opens with the name the card shows, selected to be typed over', async (app) => {
  const chats = numberedChats(2);
  await app.seedStore({ chatList: chats });
  await app.open('/history');
  await app.tap(cardOf(app, 'history-chat-card', 'Question 1').getByTestId('chat-rename-button'));
  const field = await app.waitForTestId('rename-field');
  assert.equal(await field.inputValue(), 'Question 1');
  const selection = () => field.evaluate((node) => [node.selectionStart, node.selectionEnd]);
  // From 0 to 10, the whole of `Question 1`, so the typing that follows, sent to the page without
  // tapping the field, replaces it all.
  assert.deepEqual(await selection(), [0, 'Question 1'.length]);
  await app.page.keyboard.type('Typed over');
  // On a desktop Enter confirms, as the button does.
  if (app.kind === 'desktop') await app.page.keyboard.press('Enter');
  else await app.tap(button(app, 'Confirm'));
  await field.waitFor({ state: 'detached' });
  await showsTitles(app, 'history-chat-card', ['Question 2', 'Typed over']);

  await app.tap(cardOf(app, 'history-chat-card', 'Typed over').getByTestId('chat-rename-button'));
  // Once the conversation is named, the field starts with the title and no longer with the
  // question.
  assert.equal(await (await app.waitForTestId('rename-field')).inputValue(), 'Typed over');
  await app.tap(button(app, 'Cancel'));
  await field.waitFor({ state: 'detached' });
  // The question confirmed as it stood names nothing.
  await app.tap(cardOf(app, 'history-chat-card', 'Question 2').getByTestId('chat-rename-button'));
  await app.tap(button(app, 'Confirm'));
  await field.waitFor({ state: 'detached' });
  const stored = await app.waitForStoredChats((list) => list.some((chat) => chat.title));
  // The map writes a title entry for each conversation, so one without a title compares as
  // undefined. For chats[1] that shows the question, confirmed unchanged, was not stored as a
  // title.
  assert.deepEqual(Object.fromEntries(stored.map((chat) => [chat.id, chat.title])), {
    [chats[0].id]: 'Typed over',
    [chats[1].id]: undefined,
  });
});

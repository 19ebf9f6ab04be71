// A wide window (a desktop, a laptop at the layout's smallest width, a tablet in landscape): the
// conversations in a side pane, each opening beside it; the address, Back, Forward and a reload
// keep both panes; the pane's search, pins and names; home and history invite a question there.
import assert from 'node:assert/strict';

import { endpoint, journey } from '../lib.mjs';
import { paneCard, showsPaneTitles } from '../sidePane.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

const wide = ['wide', 'laptop', 'tablet'];

// The question of the conversation shown beside the pane.
const shownQuestion = (app) =>
  app
    .card(0)
    .getByText(/^Question \d+$/)
    .innerText();

/** The titles of the cards marked as the conversation shown. */
const currentTitles = (app) =>
  app.page
    .locator('[data-testid="side-pane-chat-card"] [aria-current="page"]')
    .getByTestId('chat-title')
    .allInnerTexts();

journey(
  'a conversation chosen in the pane opens beside it; the address, Back, Forward and reload follow',
  { contexts: wide },
  async (app) => {
    const chats = numberedChats(3);
    await app.seedStore({ chatList: chats });
    await app.open('/');
    await app.waitForTestId('side-pane');
    await showsPaneTitles(app, ['Question 3', 'Question 2', 'Question 1']);
    await app.waitForTestId('question-invitation');
    await app.screenshot('home beside the pane');
    // The pane is one element for the whole run: choosing a conversation changes only its side.
    await app.testId('side-pane').evaluate((pane) => (pane.dataset.first = 'yes'));

    await app.tap(paneCard(app, 'Question 2'));
    assert.equal(await shownQuestion(app), 'Question 2');
    assert.equal(new URL(app.page.url()).search, `?id=${chats[1].id}`);
    assert.deepEqual(await currentTitles(app), ['Question 2']);
    await app.tap(paneCard(app, 'Question 1'));
    assert.equal(await shownQuestion(app), 'Question 1');
    assert.equal(
      await app.testId('side-pane').evaluate((pane) => pane.dataset.first),
      'yes',
      'the pane stayed',
    );
    await app.screenshot('a conversation beside the pane');

    await app.page.goBack();
    await app.page.waitForURL((url) => url.search === `?id=${chats[1].id}`);
    assert.equal(await shownQuestion(app), 'Question 2');
    assert.deepEqual(await currentTitles(app), ['Question 2']);
    await app.page.goForward();
    await app.page.waitForURL((url) => url.search === `?id=${chats[0].id}`);
    assert.equal(await shownQuestion(app), 'Question 1');

    await app.reload();
    await app.waitForTestId('side-pane');
    assert.equal(await shownQuestion(app), 'Question 1');
    assert.deepEqual(await currentTitles(app), ['Question 1']);
  },
);

journey(
  "the pane's search filters as the history's does; pins and names are given there",
  { contexts: wide },
  async (app) => {
    await app.seedStore({ chatList: numberedChats(4) });
    await app.open('/home');
    await showsPaneTitles(app, ['Question 4', 'Question 3', 'Question 2', 'Question 1']);

    await app.tap(paneCard(app, 'Question 2').getByTestId('chat-rename-button'));
    const field = await app.waitForTestId('rename-field');
    await field.fill('My trip to Porto');
    await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
    await field.waitFor({ state: 'detached' });
    await app.tap(paneCard(app, 'Question 1').getByTestId('chat-pin-button'));
    await showsPaneTitles(app, ['Question 1', 'Question 4', 'Question 3', 'My trip to Porto']);

    for (const [text, expected] of [
      ['porto', ['My trip to Porto']],
      ['QUESTION 3', ['Question 3']],
      // The messages are searched too, as on the history screen: a named one's question still is.
      ['question 2', ['My trip to Porto']],
      ['answer 4', ['Question 4']],
      ['nothing like it', []],
    ]) {
      await app.fill('side-pane-search', text);
      await showsPaneTitles(app, expected);
    }
    await app.testId('side-pane').getByText('No conversation matches').waitFor();
    await app.tap('side-pane-search-clear');
    await showsPaneTitles(app, ['Question 1', 'Question 4', 'Question 3', 'My trip to Porto']);
    const stored = await app.waitForStoredChats((list) => list.some((chat) => chat.pinned));
    assert.deepEqual(
      stored.filter((chat) => chat.pinned || chat.title).map((chat) => [chat.title, chat.pinned]),
      [
        [undefined, true],
        ['My trip to Porto', undefined],
      ],
    );

    // Deleting the conversation shown leaves its place inviting a question, under home's address.
    await app.tap(paneCard(app, 'Question 4'));
    await app.card(0).getByText('Question 4').waitFor();
    await app.tap(paneCard(app, 'Question 4').getByTestId('chat-delete-button'));
    await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
    await app.waitForTestId('question-invitation');
    assert.equal(new URL(app.page.url()).pathname, '/home');
    await showsPaneTitles(app, ['Question 1', 'Question 3', 'My trip to Porto']);
  },
);

journey(
  'home and history invite a question beside the pane; the pane starts conversations',
  { contexts: wide },
  async (app) => {
    await app.seedStore({ chatList: numberedChats(2) });
    await app.open('/history');
    await app.waitForTestId('question-invitation');
    assert.equal(await app.testId('history-chat-card').count(), 0);
    // The history is the pane's there: with a keyboard of the user's own, its search is ready.
    const focused = () =>
      app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (app.kind !== 'tablet') {
      await app.page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'side-pane-search',
      );
    } else assert.notEqual(await focused(), 'side-pane-search');

    // An example question goes into a new conversation's field, not sent.
    const [tip] = await app.testId('tip-button').allInnerTexts();
    await app.tap(app.testId('tip-button').first());
    await app.page.waitForURL((url) => url.pathname === '/chatpage');
    await app.page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="question-input"]')].some(
          (field) => field.checkVisibility() && field.value === text,
        ),
      tip,
    );
    assert.equal((await endpoint.chatRequests()).length, 0);

    // Another new conversation, a page of its own (the one before it is a Back away).
    const pages = () => app.page.evaluate(() => history.length);
    const before = await pages();
    await app.tap('side-pane-new-button');
    await app.page.waitForFunction((length) => history.length === length + 1, before);
    await app.waitForTestId('tip-button');
    await app.tap('side-pane-assistant-translationLanguage');
    await app.page.waitForURL((url) => url.search === '?assistant=translationLanguage');
    await app.page.getByText('Translate love to spanish').waitFor();
  },
);

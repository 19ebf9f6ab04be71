// A wide window (a desktop, a laptop at the layout's smallest width, a tablet in landscape): the
// conversations in a side pane, each opening beside it; the address, Back, Forward and a reload
// keep both panes; the pane's search, pins and names; home and history invite a question there.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

const wide = ['wide', 'laptop', 'tablet'];

const paneTitles = (app) =>
  app.testId('side-pane-chat-card').getByTestId('chat-title').allInnerTexts();
const paneCard = (app, title) =>
  app
    .testId('side-pane-chat-card')
    .filter({ has: app.page.getByTestId('chat-title').getByText(title, { exact: true }) });

async function showsPaneTitles(app, expected) {
  const deadline = Date.now() + 5_000;
  while (JSON.stringify(await paneTitles(app)) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(await paneTitles(app), expected);
}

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

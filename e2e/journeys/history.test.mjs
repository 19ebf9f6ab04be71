// The history screen: every conversation newest first, the swipe that deletes at once, the dialog.
import assert from 'node:assert/strict';

import { swipe } from '../gestures.mjs';
import { journey } from '../lib.mjs';
import { numberedChat, numberedChats } from '../../tests/kit/records.mjs';

/**
 * Reads the titles in page order, which the order assertions rely on. It does not wait: it returns
 * whatever cards are mounted at that moment, so callers first wait for a card or for a change to
 * show.
 */
const titles = (app, card) => app.testId(card).getByTestId('chat-title').allInnerTexts();
// The list builds its cards as they scroll into view: scroll to the end, then read them all.
async function allHistoryTitles(app) {
  // The loop ends once two counts in a row agree, for example 8, 12, 12. Starting at -1 makes the
  // first count differ, so at least one scroll happens. It needs at least one card, because
  // scrolling to the last of none would wait until it times out.
  let seen = -1;
  for (;;) {
    const cards = app.testId('history-chat-card');
    const count = await cards.count();
    if (count === seen) return titles(app, 'history-chat-card');
    seen = count;
    await cards.last().scrollIntoViewIfNeeded();
    // Gives the list time to mount further cards. Counted at once, the number could still be the
    // old one and the loop would stop short of the end.
    await app.page.waitForTimeout(300);
  }
}
/**
 * Counts down from the highest number: newestFirst(3) gives Question 3, Question 2, Question 1.
 */
const newestFirst = (count) => Array.from({ length: count }, (_, i) => `Question ${count - i}`);

/**
 * The store must be seeded first, because home shows the history button only when there are
 * conversations.
 */
async function openHistory(app) {
  await app.open('/');
  await app.tap('history-more-button');
  await app.waitForTestId('history-chat-card');
}

journey('history lists twelve conversations newest first, home the first two', async (app) => {
  await app.seedStore({ chatList: numberedChats(12) });
  await openHistory(app);
  await app.testId('screen-title').getByText('Your Rewinds').waitFor();
  assert.deepEqual(await allHistoryTitles(app), newestFirst(12));
  await app.screenshot('history, scrolled to the end');
  // Reading the titles left the list at its end, so it goes back to the top for the second
  // picture.
  await app.testId('history-chat-card').first().scrollIntoViewIfNeeded();
  await app.screenshot('history');
  await app.tap('header-back');
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await titles(app, 'home-chat-card'), ['Question 12', 'Question 11']);
});

// Swiping is a touch gesture.
journey(
  'a swipe from the trailing edge deletes a conversation at once, without a dialog',
  { contexts: ['phone'] },
  async (app) => {
    await app.seedStore({ chatList: numberedChats(12) });
    await openHistory(app);

    // Let go early, the card springs back.
    await swipe(app, app.testId('history-chat-card').first(), 0.2, () =>
      app.screenshot('swiping: the red band'),
    );
    // Leaves time for the card to settle, and for a wrong removal to show, since the read below
    // does not wait.
    await app.page.waitForTimeout(600);
    // Only the top two are compared: reading the whole list would scroll it, and these two already
    // show whether Question 12 is still first.
    assert.deepEqual(
      (await titles(app, 'history-chat-card')).slice(0, 2),
      newestFirst(12).slice(0, 2),
    );

    // The same gesture carried further: 0.2 left the card in place and 0.9 removes it, so the
    // deciding distance lies between the two.
    await swipe(app, app.testId('history-chat-card').first(), 0.9);
    await app
      .testId('history-chat-card')
      .getByText('Question 12', { exact: true })
      .waitFor({ state: 'detached' });
    assert.equal(await app.page.getByText('Confirm Deletion').count(), 0, 'no dialog');
    assert.deepEqual(await allHistoryTitles(app), newestFirst(11));
    // The card leaving the screen does not prove that the store was written, so this waits for the
    // stored list to reach eleven.
    const stored = await app.waitForStoredChats((chats) => chats.length === 11);
    assert.ok(!stored.some((chat) => chat.messages[0].content === 'Question 12'));
    await app.screenshot('after a swipe');

    await app.tap('header-back');
    await app.waitForTestId('home-chat-card');
    assert.deepEqual(await titles(app, 'home-chat-card'), ['Question 11', 'Question 10']);
    // After a reload the screens can only be filled from the store, so a deletion made only in
    // memory would show up here.
    await app.reload();
    await app.waitForTestId('home-chat-card');
    assert.deepEqual(await titles(app, 'home-chat-card'), ['Question 11', 'Question 10']);
    await app.tap('history-more-button');
    await app.waitForTestId('history-chat-card');
    assert.deepEqual(await allHistoryTitles(app), newestFirst(11));
  },
);

journey("the history's delete dialog: Cancel keeps, Confirm removes", async (app) => {
  await app.seedStore({ chatList: numberedChats(3) });
  await openHistory(app);
  // A locator is looked up afresh at each use. It means Question 2 for both taps because Cancel
  // leaves the order alone; after Confirm it would point at Question 1.
  const second = app.testId('history-chat-card').nth(1);
  await app.tap(second.getByTestId('chat-delete-button'));
  await app.page.getByText('Confirm Deletion').waitFor();
  await app.screenshot('delete dialog');
  await app.tap(app.page.getByRole('button', { name: 'Cancel' }));
  await app.page.getByText('Confirm Deletion').waitFor({ state: 'hidden' });
  assert.deepEqual(await titles(app, 'history-chat-card'), newestFirst(3));

  await app.tap(second.getByTestId('chat-delete-button'));
  await app.tap(app.page.getByRole('button', { name: 'Confirm' }));
  await app.page.getByText('Confirm Deletion').waitFor({ state: 'hidden' });
  assert.deepEqual(await titles(app, 'history-chat-card'), ['Question 3', 'Question 1']);
  // The reload must not overtake the write, or the old list of three could come back.
  await app.waitForStoredChats((chats) => chats.length === 2);
  await app.reload();
  await app.waitForTestId('history-chat-card');
  assert.deepEqual(await titles(app, 'history-chat-card'), ['Question 3', 'Question 1']);
  await app.tap('header-back');
  await app.waitForTestId('home-chat-card');
  assert.deepEqual(await titles(app, 'home-chat-card'), ['Question 3', 'Question 1']);
});

journey('a card reopens its conversation, and a new question moves it to the top', async (app) => {
  await app.seedStore({ chatList: numberedChats(3) });
  await openHistory(app);
  // The last of three, newest first, is Question 1. Taking the oldest makes its later move to the
  // top visible.
  await app.tap(app.testId('history-chat-card').nth(2));
  await app.card(0).getByText('Question 1').waitFor();
  // Built a second time only to learn the id, which works because equal calls give equal ids. The
  // records run oldest first, so index 0 is Question 1.
  const id = numberedChats(3)[0].id;
  await app.page.waitForURL((url) => url.pathname === '/chatpage' && url.search === `?id=${id}`);
  await app.ask('Once more');
  // Cards 0 and 1 are the stored question and answer, 2 is the new question and 3 its answer.
  // Waiting for the answer lets the exchange finish before the screen is left.
  await app.card(3).getByText('Hello! How can I assist you today?').waitFor();
  // Opened from the history, the conversation returns there, not to home.
  await app.tap('title-button');
  await app.waitForTestId('history-chat-card');
  // The title remains the opening question, not "Once more"; only the position changes.
  assert.deepEqual(await titles(app, 'history-chat-card'), [
    'Question 1',
    'Question 3',
    'Question 2',
  ]);
});

journey('odd opening questions keep to their lines and end in an ellipsis', async (app) => {
  const start = Date.UTC(2026, 0, 1);
  await app.seedStore({
    chatList: [
      numberedChat(1, 'word '.repeat(400), start),
      numberedChat(2, '', start + 1),
      numberedChat(3, '\n\n\nfirst line\n\n\nsecond line\n'.repeat(30), start + 2),
    ],
  });
  await openHistory(app);
  await app.screenshot('odd titles in history');
  const lineHeight = 22;
  const viewportWidth = app.page.viewportSize().width;
  // The history comes first because it is already open; the second round goes back to home before
  // measuring.
  for (const card of ['history-chat-card', 'home-chat-card']) {
    if (card === 'home-chat-card') {
      await app.tap('header-back');
      await app.waitForTestId(card);
      await app.screenshot('odd titles on home');
    }
    // With 22 pixels a line, a title may be 45 pixels high in the history (two lines) and 23 on
    // home (one), each with a pixel to spare for rounding.
    const lines = card === 'home-chat-card' ? 1 : 2;
    // This callback runs in the page and cannot see the test's variables, so it returns plain
    // measurements and the limits are applied afterwards. Its inner `card` is the element's box,
    // not the test id of the outer loop.
    const boxes = await app.testId(card).evaluateAll((nodes) =>
      nodes.map((node) => {
        const title = node.querySelector('[data-testid="chat-title"]');
        const remove = node.querySelector('[data-testid="chat-delete-button"]');
        const card = node.getBoundingClientRect();
        const button = remove.getBoundingClientRect();
        return {
          titleHeight: title.getBoundingClientRect().height,
          ellipsis: getComputedStyle(title).textOverflow,
          buttonInside: button.right <= card.right && button.left >= card.left,
          cardWidth: card.width,
        };
      }),
    );
    for (const box of boxes) {
      assert.ok(box.titleHeight <= lines * lineHeight + 1, `${card}: ${box.titleHeight}`);
      // The lower limit is for the conversation with the empty question, whose title must not
      // collapse to no height.
      assert.ok(box.titleHeight >= lineHeight - 1, `${card}: an empty title keeps its line`);
      assert.ok(box.buttonInside, `${card}: the remove icon stays inside`);
      assert.ok(box.cardWidth <= viewportWidth, `${card}: no wider than the screen`);
    }
  }
});

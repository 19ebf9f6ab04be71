// The keyboard on a desktop: Ctrl+Shift+O a new conversation and Ctrl+K the search, wherever the
// focus is; the arrows move between the side pane's conversations; Escape in the field stops the
// answer under way; the settings list them.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedIn = (app) =>
  app.page.evaluate(() => {
    const focused = document.activeElement;
    // Every conversation in the pane has the same test id, so the title is added to tell them
    // apart: focus on the card of Question 3 gives 'card Question 3'. This check has to come
    // before the general one below, which would give only a test id.
    const card = focused?.closest('[data-testid="side-pane-chat-card"]');
    if (card) return `card ${card.querySelector('[data-testid="chat-title"]').textContent}`;
    // With no test id on or around the focused element the result is undefined, which equals none
    // of the expected strings, so a caller keeps polling.
    return focused?.closest('[data-testid]')?.dataset.testid;
  });

/**
 * Polls every 50 ms for up to 5 s, because the focus may move some time after the key press or the
 * page change that causes it.
 */
async function waitForFocus(app, expected) {
  const deadline = Date.now() + 5_000;
  while ((await focusedIn(app)) !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The focus is read once more instead of being kept from the loop. After a timeout the failure
  // then names the element that has the focus, and a focus that has already moved on fails too.
  assert.equal(await focusedIn(app), expected);
}

journey(
  'beside the pane: a new conversation and the search from anywhere, the arrows in the list',
  { contexts: ['wide', 'laptop'] },
  async (app) => {
    const chats = numberedChats(3);
    await app.seedStore({ chatList: chats });
    await app.open(`/chatpage?id=${chats[0].id}`);
    await app.waitForTestId('side-pane');
    await app.tap('question-input');

    // From the question field of a conversation.
    await app.page.keyboard.press('Control+Shift+O');
    // The old and the new conversation share the path /chatpage. Only the emptied query tells that
    // the one opened with ?id= has been left.
    await app.page.waitForURL((url) => url.pathname === '/chatpage' && url.search === '');
    await app.waitForTestId('tip-button');
    await waitForFocus(app, 'question-input');

    await app.page.keyboard.press('Control+K');
    await waitForFocus(app, 'side-pane-search');
    await app.page.keyboard.press('ArrowDown');
    // The highest number stands at the top of the pane, so the first press down from the search
    // lands on Question 3, and two more reach Question 1.
    await waitForFocus(app, 'card Question 3');
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'card Question 1');
    // The last stays the last; up goes back, and past the first to the search.
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'card Question 1');
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'card Question 2');
    await app.page.keyboard.press('Enter');
    // chats[1] is Question 2, the card that had the focus when Enter was pressed.
    await app.page.waitForURL((url) => url.search === `?id=${chats[1].id}`);
    await app.card(0).getByText('Question 2').waitFor();
    // Enter has left the focus on the card of Question 2, so the first press goes to Question 3
    // and the second to the search field.
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'side-pane-search');
    // Typed there, it filters; down goes to what it found.
    await app.page.keyboard.type('question 3');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'card Question 3');
  },
);

journey(
  'the arrows go on past the conversations the pane has laid out, and back',
  { contexts: ['wide'] },
  async (app) => {
    // The list has to be longer than what the pane lays out at once, so that the arrows must reach
    // cards that are not in the page yet.
    await app.seedStore({ chatList: numberedChats(150) });
    await app.open('/home');
    await app.waitForTestId('side-pane-chat-card');
    await app.page.keyboard.press('Control+K');
    await waitForFocus(app, 'side-pane-search');
    await app.page.keyboard.press('ArrowDown');
    // The press before the loop lands on Question 150, and 120 more lead to 150 - 120 = 30.
    // Nothing waits between the presses, so a single one lost on the way would end on another
    // card.
    for (let i = 0; i < 120; i++) await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'card Question 30');
    // From Question 30, 100 presses up lead to Question 130, back over cards passed on the way
    // down.
    for (let i = 0; i < 100; i++) await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'card Question 130');
    await app.page.keyboard.press('Enter');
    await app.card(0).getByText('Question 130').waitFor();
  },
);

journey(
  'Escape in the question field stops the answer under way, and only then does anything',
  { contexts: ['wide', 'desktop'] },
  async (app) => {
    // The answer is held back at the endpoint until 'late' is released, so the question is sure to
    // be under way when Escape is pressed.
    await endpoint.reply(completion('Never shown', { hold: 'late' }));
    await app.open('/chatpage');
    await app.ask('Take your time');
    await app.waitForTestId('stop-button');
    // Escape is tied to the question field, so the focus has to be in it. The text typed there is
    // a draft that the stop must not touch.
    await app.tap('question-input');
    await app.page.keyboard.type('next one');
    await app.page.keyboard.press('Escape');
    await app.card(1).getByTestId('stopped-note').waitFor();
    await app.waitForTestId('submit-button');
    // Nothing is under way any more: Escape leaves the field and its text as they are.
    await app.page.keyboard.press('Escape');
    await waitForFocus(app, 'question-input');
    assert.equal(await app.testId('question-input').inputValue(), 'next one');
    // The held answer is let go only after the stop, when its text must no longer reach the
    // conversation.
    await endpoint.release('late');
    assert.equal(await app.page.getByText('Never shown').count(), 0);
  },
);

journey(
  'in a window narrower than the pane, Ctrl+K opens the history with its search focused',
  { contexts: ['desktop'] },
  async (app) => {
    await app.seedStore({ chatList: numberedChats(2) });
    await app.open('/home');
    await app.waitForTestId('home-chat-card');
    // With no room for the pane beside the page, the search is on a route of its own, so the
    // address changes here before the focus does.
    await app.page.keyboard.press('Control+K');
    await app.page.waitForURL((url) => url.pathname === '/history');
    await waitForFocus(app, 'history-search');
    // Shown, the field takes the keys again; a new conversation opens over the history.
    await app.tap('header-back');
    await app.waitForTestId('home-chat-card');
    await app.page.keyboard.press('Control+Shift+O');
    await app.waitForTestId('tip-button');
    // The address is read once, without waiting, so the wait for the new conversation's tip button
    // has to come first.
    assert.equal(new URL(app.page.url()).pathname, '/chatpage');
  },
);

journey(
  'the settings list the shortcuts where a keyboard sends them, and not on a touch screen',
  { contexts: ['wide', 'desktop', 'tablet', 'phone'] },
  async (app) => {
    await app.open('/settings');
    await app.waitForTestId('setting-page');
    const touch = app.kind === 'tablet' || app.kind === 'phone';
    if (touch) {
      // count() does not wait: on a page still being drawn it would find no entry either. Waiting
      // for another setting first makes the zero below mean something.
      await app.page.getByText('Clear Data', { exact: true }).waitFor();
      assert.equal(await app.testId('shortcuts-entry').count(), 0);
      return;
    }
    await app.tap('shortcuts-entry');
    const dialog = await app.waitForTestId('shortcuts-dialog');
    const rows = await dialog.getByTestId('shortcut-row').allInnerTexts();
    // Each row's text has its label and keys on separate lines, so 'Search conversations', 'Ctrl'
    // and 'K' become three entries. Empty lines between them are dropped.
    assert.deepEqual(
      rows.map((row) => row.split('\n').filter(Boolean)),
      [
        ['New conversation', 'Ctrl', 'Shift', 'O'],
        ['Search conversations', 'Ctrl', 'K'],
        ['Stop the answer under way (in the question field)', 'Esc'],
        ['Move between conversations (in the side pane)', '↑', '↓'],
      ],
    );
    await app.screenshot('keyboard shortcuts');
    await app.tap(app.page.getByRole('button', { name: 'Close', exact: true }));
    await dialog.first().waitFor({ state: 'detached' });
  },
);

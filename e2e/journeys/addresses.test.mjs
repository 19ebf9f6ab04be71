// Every screen at its own web address: a reload shows the same screen in the same state, the
// browser's Back and Forward keep screen and address in step, and an address opened in a new tab
// (or naming a conversation this device does not hold) works.
import assert from 'node:assert/strict';

import { backupFile, importFile } from '../backupFiles.mjs';
import { journey } from '../lib.mjs';
import { askedChat, numberedChat } from '../../tests/kit/records.mjs';

/**
 * The times are a day apart, and the history puts the later conversation on top. The first history
 * card therefore opens `second` and the card at index 1 opens `first`.
 */
const first = numberedChat(1, 'Question 1', Date.UTC(2026, 0, 1));
const second = numberedChat(2, 'Question 2', Date.UTC(2026, 0, 2));

/**
 * Each path with the test id of the screen it opens. `/chatpage` is left out because its state
 * sits in the query, so the journeys check it by its messages or tip instead.
 */
const pageIds = {
  '/home': 'home-page',
  '/history': 'history-page',
  '/settings': 'setting-page',
  '/privacy': 'privacy-policy-page',
};

/**
 * Path and query without the origin, so an expected address can be written without the host and
 * port the app is served from.
 */
const address = (app) => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};

/** The screen shown is `testId`, at `expected` (waits for the address, which follows the screen). */
async function showing(app, testId, expected) {
  await app.waitForTestId(testId);
  // The whole of path and query has to match, so a leftover query counts as a wrong address:
  // `/home?x=1` is not `/home`.
  await app.page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 5_000 });
}

/**
 * Needs a chat with at least two messages, its question on card 0 and its answer on card 1. The
 * address is read once, with no waiting, so it must already name the conversation when both texts
 * are visible.
 */
async function showsConversation(app, chat) {
  await app.card(0).getByText(chat.messages[0].content).waitFor();
  await app.card(1).getByText(chat.messages[1].content).waitFor();
  assert.equal(address(app), `/chatpage?id=${chat.id}`);
}

journey('a reload of every address shows its screen in the same state', async (app) => {
  await app.seedStore({ chatList: [first, second] });
  // Both ways in are checked for each path: the address opened directly, then a reload from the
  // screen it gave.
  for (const [path, testId] of Object.entries(pageIds)) {
    await app.open(path);
    await showing(app, testId, path);
    await app.reload();
    await showing(app, testId, path);
    // `count()` answers at once instead of waiting, so it comes after `showing` has seen the
    // screen itself.
    assert.equal(await app.testId('splash-page').count(), 0, `${path}: no opening screen`);
  }

  // The history's search text is view state: a reload clears it.
  await app.open('/history');
  await app.fill('history-search', 'Question 2');
  await app.reload();
  await showing(app, 'history-page', '/history');
  assert.equal(await app.testId('history-search').inputValue(), '');

  await app.open(`/chatpage?id=${second.id}`);
  await showsConversation(app, second);
  await app.reload();
  await showsConversation(app, second);

  // With no conversation id, the assistant in the query is the state to keep. The tip's text tells
  // which assistant the screen took.
  await app.open('/chatpage?assistant=translationLanguage');
  await app.testId('tip-button').getByText('Translate love to spanish').waitFor();
  assert.equal(address(app), '/chatpage?assistant=translationLanguage');
  await app.reload();
  await app.testId('tip-button').getByText('Translate love to spanish').waitFor();

  // A new conversation's address names it once its first question is stored.
  await app.open('/chatpage');
  await app.ask('A question from a new conversation');
  // Two conversations were seeded, so a third in the store is the new one. Its id is made by the
  // app, so it is found by its question and then used to check the address.
  const chats = await app.waitForStoredChats((list) => list.length === 3);
  const asked = chats.find(
    (chat) => chat.messages[0].content === 'A question from a new conversation',
  );
  // The address is waited for, not read once, because it may change a moment after the
  // conversation is stored. The reload needs the id in it to come back to this conversation.
  await app.page.waitForURL((url) => url.search === `?id=${asked.id}`);
  await app.reload();
  await app.card(0).getByText('A question from a new conversation').waitFor();
});

journey('Back and Forward move through the screens the back control does', async (app) => {
  await app.seedStore({ chatList: [first, second] });
  await app.open('/');
  await showing(app, 'home-page', '/home');
  await app.tap('history-more-button');
  await showing(app, 'history-page', '/history');
  await app.tap(app.testId('history-chat-card').first());
  await showsConversation(app, second);

  // Back and Forward act on the browser's own history, not on a control of the app, so this shows
  // that opening the card had made an entry there.
  await app.page.goBack();
  await showing(app, 'history-page', '/history');
  await app.page.goForward();
  await showsConversation(app, second);

  // The screens' own back controls, then two more screens.
  await app.tap('title-button');
  await showing(app, 'history-page', '/history');
  await app.tap('header-back');
  await showing(app, 'home-page', '/home');
  await app.tap('settings-button');
  await showing(app, 'setting-page', '/settings');
  await app.tap(app.page.getByRole('button', { name: 'Privacy Policy' }));
  await showing(app, 'privacy-policy-page', '/privacy');

  // Two steps back and two forward over home, settings and privacy: each stop must show both the
  // screen and its address, not just one of them.
  await app.page.goBack();
  await showing(app, 'setting-page', '/settings');
  await app.page.goBack();
  await showing(app, 'home-page', '/home');
  await app.page.goForward();
  await showing(app, 'setting-page', '/settings');
  await app.page.goForward();
  await showing(app, 'privacy-policy-page', '/privacy');
  // After the browser's moves the app's own back control must still know that settings lies under
  // privacy.
  await app.tap('header-back');
  await showing(app, 'setting-page', '/settings');
});

journey('an address opened in a new tab works, and its back control leads home', async (app) => {
  await app.seedStore({ chatList: [first, second] });
  // A page of the same browser context shares its storage, so the seeded conversations are there
  // too. The `app` helpers act on the first page, so this tab is driven through its own locators.
  const tab = await app.context.newPage();
  await tab.goto(new URL(`/chatpage?id=${first.id}`, app.baseUrl).href);
  await tab.getByTestId('message-card-0').getByText('Question 1').waitFor();
  // Nothing was opened before the conversation in this tab, so there is no earlier screen to
  // return to and the control has to fall back to home.
  await tab.getByTestId('title-button').click();
  await tab.getByTestId('home-page').waitFor();
  assert.equal(new URL(tab.url()).pathname, '/home');
  await tab.close();
});

journey('an id the device does not hold shows the notice over a new conversation', async (app) => {
  await app.seedStore({ chatList: [first] });
  await app.open('/chatpage?id=no-such-conversation');
  const notice = await app.waitForTestId('chat-not-found');
  assert.equal(await notice.innerText(), 'This conversation is not on this device');
  await app.waitForTestId('tip-button');
  // The unknown id is dropped from the address, so a reload or a copied address would lead to a
  // plain new conversation.
  await app.page.waitForURL((url) => url.pathname + url.search === '/chatpage');
  await app.screenshot('unknown conversation');
  // The notice goes when it is tapped itself. The locator looks the element up afresh, so it can
  // be used to wait for its removal.
  await app.tap('chat-not-found');
  await notice.waitFor({ state: 'detached' });
});

journey('an imported conversation whose id is no UUID reopens by its address', async (app) => {
  const imported = askedChat('my-chat-1', Date.UTC(2026, 0, 3), 'An imported question');
  await app.open('/settings');
  await importFile(app, backupFile([imported]));
  // The import has to be in the store first, because the address opened next is looked up among
  // the conversations held there.
  await app.waitForStoredChats((list) => list.some((chat) => chat.id === 'my-chat-1'));

  await app.open('/chatpage?id=my-chat-1');
  await app.card(0).getByText('An imported question').waitFor();
  assert.equal(address(app), '/chatpage?id=my-chat-1');
  await app.reload();
  await app.card(0).getByText('An imported question').waitFor();
  // The question alone would not rule out a notice lying over it, so its absence is checked as
  // well.
  assert.equal(await app.testId('chat-not-found').count(), 0);
});

journey('an address of no screen shows home under its own address', async (app) => {
  // Neither the unknown path nor its query may stay: `/nonexistent?x=1` ends as `/home`, which
  // then survives a reload like an ordinary address.
  await app.open('/nonexistent?x=1');
  await showing(app, 'home-page', '/home');
  await app.reload();
  await showing(app, 'home-page', '/home');
});

// What a screen view reports, from the lines the build without analytics records writes.
const screenViews = (app) =>
  app.consoleMessages
    .map((entry) => /^analytics: screen_view (.*)$/.exec(entry.text)?.[1])
    .filter(Boolean)
    .map((params) => JSON.parse(params).screen_name);

journey(
  'a screen opened by its address reports its screen view; one the app opens none',
  async (app) => {
    await app.seedStore({ chatList: [first, second] });
    await app.open('/history');
    await showing(app, 'history-page', '/history');
    // The line may be written after the screen is visible. Waiting for it here keeps the record of
    // this opening ahead of the ones that follow.
    await app.waitForConsole('analytics: screen_view');
    await app.tap(app.testId('history-chat-card').first());
    await showsConversation(app, second);
    await app.open(`/chatpage?id=${first.id}`);
    await showsConversation(app, first);
    await app.waitForConsole('"screen_name":"/chatpage"');
    await app.open('/');
    await showing(app, 'home-page', '/home');
    // Three addresses were opened, so there are three views; the tap on the history card in
    // between adds none. The name is the path without its query, and the last is `/` as it was
    // opened, although the screen then moves to `/home`.
    assert.deepEqual(screenViews(app), ['/history', '/chatpage', '/']);
  },
);

journey('the page is named for the screen on top, a conversation by its title', async (app) => {
  // `second` gets a title of its own, while `first` is expected under the text of its question, so
  // both ways of naming a conversation are covered.
  await app.seedStore({ chatList: [first, { ...second, title: 'Named trip' }] });
  const named = async (title) => {
    // The function runs in the page, where the test's variables do not exist, so the title is
    // handed over as an argument.
    await app.page.waitForFunction((title) => document.title === title, title, { timeout: 5000 });
  };
  await app.open('/home');
  await named('Orvanta');
  await app.tap('history-more-button');
  await named('History — Orvanta');
  await app.tap(app.testId('history-chat-card').first());
  await named('Named trip — Orvanta');
  await app.tap('title-button');
  await named('History — Orvanta');
  await app.tap(app.testId('history-chat-card').nth(1));
  await named('Question 1 — Orvanta');
  // These are opened by address, not by taps. The last one holds no conversation yet, so the
  // assistant's name stands in the title.
  for (const [path, title] of [
    ['/settings', 'Settings — Orvanta'],
    ['/privacy', 'Privacy Policy — Orvanta'],
    ['/chatpage?assistant=travelGuide', 'Orvanta, on your Vacation — Orvanta'],
  ]) {
    await app.open(path);
    await named(title);
  }
});

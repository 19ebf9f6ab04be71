// The appearance setting: Dark recolours every screen at once and stays so across a reload and
// Clear Data; System follows the browser's colour scheme, and its change while the app is open.
// Every screen is pictured in Dark.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import {
  assistant,
  chat,
  error,
  numberedChats,
  numberedId,
  user,
} from '../../tests/kit/records.mjs';

/**
 * Computed styles give colours in `rgb()` form, so the constants do too. They are the same colours
 * as the theme colours expected below: `#17131A` is 23, 19, 26 and `#F6F1F1` is 246, 241, 241.
 */
const light = 'rgb(246, 241, 241)';
const dark = 'rgb(23, 19, 26)';

// A conversation with what answers hold: code, math, a table, a list, and a failed reply.
const answer = [
  'The area of a circle is $A = \\pi r^2$, and in general',
  '',
  '$$',
  '\\int_0^1 x^2\\,dx = \\frac{1}{3}',
  '$$',
  '',
  '```ts',
  '// The area of a circle of radius r.',
  'export function area(r: number): number {',
  '  return Math.PI * r ** 2;',
  '}',
  '```',
  '',
  '| r | area |',
  '|---|---|',
  '| 1 | 3.14 |',
  '',
  '- `area(2)` gives **12.57**',
  '> A quote, for good measure.',
].join('\n');
/**
 * The answer is the message at index 1, which is why the picture of the conversation works on card
 * 1.
 */
const conversation = chat({
  id: numberedId(13),
  messages: [
    user('What is the area of a circle?'),
    assistant(answer),
    user('And of a square?'),
    error('Connection refused'),
  ],
  updatedTime: Date.UTC(2026, 0, 3),
});

/** The page's background and the browser's theme colour. */
const colours = (app) =>
  app.page.evaluate(() => ({
    body: getComputedStyle(document.body).backgroundColor,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));

/**
 * The settings screen must be open. It returns once the option has left the page, so what follows
 * is read and tapped with the dialog closed.
 */
async function choose(app, choice) {
  await app.tap(app.testId('setting-page').getByText('Appearance', { exact: true }));
  await app.tap(await app.waitForTestId(`appearance-${choice}`));
  await app.testId(`appearance-${choice}`).waitFor({ state: 'detached' });
}

/**
 * The colour is the element's own and not what shines through from below: an element with no
 * background would give a transparent value and fail the comparison.
 */
async function backgroundOf(app, id) {
  return (await app.waitForTestId(id))
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

journey(
  'Dark recolours every screen at once and survives a reload',
  { timeout: 240_000 },
  async (app) => {
    await app.seedStore({ chatList: [...numberedChats(2), conversation] });
    await app.open('/settings');
    // The light colour is checked first, so that the dark one after `choose` is known to come from
    // the choice. No reload lies between the two.
    assert.equal(await backgroundOf(app, 'setting-page'), light);
    await choose(app, 'dark');
    assert.equal(await backgroundOf(app, 'setting-page'), dark);
    // The page behind the screen and the browser's own bar have to change along with the screen,
    // hence the body and the theme colour.
    assert.deepEqual(await colours(app), { body: dark, theme: '#17131A' });
    await app.screenshot('dark settings');

    await app.tap(app.testId('setting-page').getByText('Appearance', { exact: true }));
    await app.waitForTestId('appearance-dark');
    await app.screenshot('dark appearance dialog');
    // The web's modal takes Escape once its opening has ended, when it becomes the dialog.
    await app.page.getByRole('dialog').waitFor();
    await app.page.keyboard.press('Escape');
    await app.testId('appearance-dark').waitFor({ state: 'detached' });
    await app.tap(app.page.getByText('Clear Data', { exact: true }));
    await app.page.getByText('Confirm Deletion').waitFor();
    await app.screenshot('dark clear data dialog');
    // The dialog is cancelled, not confirmed, because the history and the conversation pictured
    // further down need the seeded data.
    await app.tap(app.page.getByText('Cancel', { exact: true }));
    await app.tap(app.page.getByText('Customize OpenAI Api', { exact: true }));
    await app.page.getByPlaceholder('Enter your API key').waitFor();
    await app.screenshot('dark key dialog');
    await app.tap(app.page.getByText('Cancel', { exact: true }));

    await app.open('/');
    // The opening screen passes by itself, so its colour and picture are taken before home is
    // waited for. It must be dark from the stored choice, before the user has touched anything.
    await app.waitForTestId('splash-page');
    assert.equal(await backgroundOf(app, 'splash-page'), dark);
    await app.screenshot('dark opening screen');
    await app.waitForTestId('home-page', { timeout: 30_000 });
    assert.equal(await backgroundOf(app, 'home-page'), dark);
    assert.deepEqual(await colours(app), { body: dark, theme: '#17131A' });
    await app.screenshot('dark home');

    await app.open('/history');
    assert.equal(await backgroundOf(app, 'history-page'), dark);
    await app.screenshot('dark history');
    await app.open('/privacy');
    assert.equal(await backgroundOf(app, 'privacy-policy-page'), dark);
    await app.screenshot('dark privacy');

    await app.open(`/chatpage?id=${conversation.id}`);
    const card = app.card(1);
    // Code and math are waited for separately, so the picture shows them drawn and not the bare
    // text of the answer.
    await card.getByTestId('code-block').waitFor();
    await card.getByTestId('math-block').waitFor();
    assert.equal(await backgroundOf(app, 'message-list'), dark);
    await app.screenshot('dark conversation');
    await app.tap(card.getByTestId('code-copy-button'));
    await app.waitForTestId('toast');
    await app.screenshot('dark toast');
  },
);

journey('System follows the browser, and its change while open', async (app) => {
  // This sets what the page sees as `prefers-color-scheme`. It comes before the app is opened, so
  // System finds a dark browser from the start.
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await app.open('/settings');
  await choose(app, 'system');
  assert.equal(await backgroundOf(app, 'setting-page'), dark);
  await app.page.emulateMedia({ colorScheme: 'light' });
  // The app hears of the change through an event, so the new colour is waited for. The expected
  // value is passed in because the function runs in the page.
  await app.page.waitForFunction(
    (colour) =>
      getComputedStyle(document.querySelector('[data-testid="setting-page"]')).backgroundColor ===
      colour,
    light,
  );
  assert.deepEqual(await colours(app), { body: light, theme: '#F6F1F1' });
  // The scheme turns dark again just before the reload, so the System choice itself must have been
  // stored, and not the light colour last shown.
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await app.reload();
  assert.equal(await backgroundOf(app, 'setting-page'), dark);
});

journey('Clear Data leaves the appearance as it was', async (app) => {
  await app.seedStore({ chatList: numberedChats(2) });
  await app.open('/settings');
  await choose(app, 'dark');
  await app.tap(app.page.getByText('Clear Data', { exact: true }));
  // `exact` keeps this from matching the dialog's heading, "Confirm Deletion", which also contains
  // the word.
  await app.tap(app.page.getByText('Confirm', { exact: true }));
  // The colour is read after the store is empty, so it is known to have outlasted the clearing and
  // not merely to precede it.
  await app.waitForStoredChats((chatList) => chatList.length === 0);
  assert.equal(await backgroundOf(app, 'setting-page'), dark);
  await app.reload();
  assert.equal(await backgroundOf(app, 'setting-page'), dark);
  await app.open('/home');
  assert.equal(await backgroundOf(app, 'home-page'), dark);
  // No cards on home shows that the conversations are gone while the appearance stayed.
  assert.equal(await app.testId('home-chat-card').count(), 0);
});

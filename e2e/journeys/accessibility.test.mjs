// What a screen reader or the keyboard meets: every control named for what it does, one element
// for each control (none inside another), and one Tab stop for each.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

/**
 * The Tab stops inside the element with test id `scope`, in order, from the top of the page: each
 * with its role and name as the browser exposes them, and the test ids of it and its ancestors.
 */
async function tabStops(app, scope) {
  // Focus left over from an earlier step is dropped before the first press.
  await app.page.evaluate(() => document.activeElement?.blur());
  const stops = [];
  // Sixty caps the presses, not the stops found: those spent on elements outside `scope` count
  // too, so a page that needs more would give a list cut short.
  for (let presses = 0; presses < 60; presses++) {
    await app.page.keyboard.press('Tab');
    const focused = app.page.locator(':focus');
    // No element matches once Tab has gone past the last control, which ends the walk as coming
    // round does.
    if ((await focused.count()) === 0) break;
    // Test ids run from the focused element outwards, so a caller can ask with `includes` whether
    // a stop lies in a card or a panel at whatever depth.
    const within = await focused.evaluate((node) => {
      const ids = [];
      for (let at = node; at; at = at.parentElement)
        if (at.dataset.testid) ids.push(at.dataset.testid);
      return ids;
    });
    // Round again to where it began.
    if (stops.length > 0 && (await focused.evaluate((node) => node.dataset.tabSeen === 'yes')))
      break;
    // The mark stays in the page after the walk. A second walk over the same elements would break
    // off after its first stop in `scope`, so walk elements that have not been walked before.
    await focused.evaluate((node) => (node.dataset.tabSeen = 'yes'));
    // Elements outside `scope` are marked but not listed, and the walk goes on through them to
    // reach the scope.
    if (!within.includes(scope)) continue;
    // The snapshot's first line, YAML-quoted when the name holds a special character.
    const [, role, name = ''] = /^- '?(\w+)(?: "(.*?)")?/.exec(await focused.ariaSnapshot());
    // A snapshot line `- button "Pin conversation"` gives the role button and that name; a bare `-
    // button` gives the name '', which the home journey looks for.
    stops.push({ role, name, ids: within });
  }
  return stops;
}

// A control nested in another is read as one, and the inner one cannot be reached on its own.
const nestedButtons = (app) =>
  app.page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')].filter(
        (button) =>
          button.closest('[aria-hidden="true"]') === null &&
          button.parentElement.closest('[role="button"]') !== null,
      ).length,
  );

// Each card: its face, then its rename, pin and delete icons.
const cardStops = ['01/01/2026 ➜ 00:01 Question 2', '01/01/2026 ➜ 00:00 Question 1'].flatMap(
  (face) => [
    ['button', face],
    ['button', 'Rename conversation'],
    ['button', 'Pin conversation'],
    ['button', 'Delete conversation'],
  ],
);

journey(
  'home and history: cards and their delete buttons are controls of their own',
  async (app) => {
    // Two chats make the eight stops of `cardStops`: two faces, each followed by its three icons.
    await app.seedStore({ chatList: numberedChats(2) });
    await app.open('/');
    await app.waitForTestId('home-chat-card');

    const home = await tabStops(app, 'home-page');
    // Comparing the nameless stops with an empty list, rather than counting them, makes a failure
    // print their roles and test ids.
    assert.deepEqual(
      home.filter((stop) => stop.name === ''),
      [],
      'every Tab stop of home has a name',
    );
    // Ancestors' ids count, so a second focusable element anywhere within the panel would make
    // this 2.
    assert.equal(
      home.filter((stop) => stop.ids.includes('home-input')).length,
      1,
      'one stop for the panel',
    );
    // The order is compared as well as the names: an icon reached before its card's face fails
    // here.
    assert.deepEqual(
      home
        .filter((stop) => stop.ids.includes('home-chat-card'))
        .map(({ role, name }) => [role, name]),
      cardStops,
    );
    // The Tab walk cannot show nesting, since an inner button may still take the focus; this looks
    // at the markup of the whole page instead.
    assert.equal(await nestedButtons(app), 0);

    await app.tap('history-more-button');
    await app.waitForTestId('history-chat-card');
    const history = await tabStops(app, 'history-page');
    assert.deepEqual(
      history
        .filter((stop) => stop.ids.includes('history-chat-card'))
        .map(({ role, name }) => [role, name]),
      cardStops,
    );
    assert.equal(await nestedButtons(app), 0);
    // Still the card's whole face opens it.
    await app.tap(app.testId('history-chat-card').first());
    await app.card(0).getByText('Question 2').waitFor();
  },
);

journey(
  "every screen has one heading, its title; the conversation's back control says what it shows",
  async (app) => {
    await app.seedStore({ chatList: numberedChats(1) });
    const heading = () => app.page.getByRole('heading', { level: 1 }).filter({ visible: true });
    for (const [address, name] of [
      ['/home', 'Orvanta'],
      ['/history', 'Your Rewinds'],
      ['/settings', 'Settings'],
      ['/privacy', 'Privacy Policy'],
      [`/chatpage?id=${numberedChats(1)[0].id}`, 'Question 1'],
    ]) {
      await app.open(address);
      await app.waitForTestId('screen-title');
      // A list with exactly one entry fails on a second visible heading as well as on a wrong
      // title.
      assert.deepEqual(await heading().allInnerTexts(), [name], address);
      assert.equal(await heading().getAttribute('data-testid'), 'screen-title');
      // The screen reader's name of the heading, not what it shows: the conversation shows none.
      await app.page.getByRole('heading', { level: 1, name }).waitFor({ state: 'attached' });
    }
    // The conversation is the last address in the list above, so it is still open here; a row
    // added after it would break this step.
    const back = app.page.getByRole('button', { name: 'Orvanta, back', exact: true });
    assert.equal(await back.getAttribute('data-testid'), 'title-button');
    // What is shown stays the bare title; the word "back" is only in the accessible name.
    assert.equal(await back.innerText(), 'Orvanta');
    await app.tap(back);
    await app.waitForTestId('home-page');
    await app.tap('history-more-button');
    await app.tap(
      app.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }),
    );
    await app.waitForTestId('home-page');
  },
);

/**
 * When nothing has the focus the active element is the body, which has no dialog around it, so
 * this gives false.
 */
const focusInDialog = (app) =>
  app.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
/**
 * Compares the element itself, so another control with the same name or text does not pass.
 */
const focusOn = (app, locator) => locator.evaluate((node) => node === document.activeElement);

journey(
  'a dialog takes the focus, keeps it, and gives it back to its opener however it closes',
  async (app) => {
    await app.open('/settings');
    const opener = app.testId('setting-page').getByRole('button', { name: 'Customize OpenAI Api' });
    const dialog = app.page.getByRole('dialog', { name: 'Custom OpenAI API Key' });
    const closings = {
      Escape: () => app.page.keyboard.press('Escape'),
      Cancel: () => app.tap(dialog.getByRole('button', { name: 'Cancel' })),
      Confirm: () => app.tap(dialog.getByRole('button', { name: 'Confirm' })),
      'a tap outside': () => app.tapAt(8, 8),
    };
    // The rounds share one page: each must leave the dialog closed and the opener in place for the
    // next.
    for (const [way, close] of Object.entries(closings)) {
      await app.tap(opener);
      await dialog.waitFor();
      assert.equal(await focusInDialog(app), true, `${way}: the focus goes in`);
      // Checked after each press, so a focus that slips out and comes back in is caught too.
      for (let presses = 0; presses < 8; presses++) {
        await app.page.keyboard.press('Tab');
        assert.equal(await focusInDialog(app), true, `${way}: Tab ${presses + 1} stays inside`);
      }
      await close();
      await dialog.waitFor({ state: 'detached' });
      // The dialog may be gone before the focus has moved back, hence the wait. Text alone could
      // also match an element around the entry, so the identity check follows.
      await app.page.waitForFunction(
        (name) => document.activeElement?.textContent?.endsWith(name),
        'Customize OpenAI Api',
      );
      assert.equal(await focusOn(app, opener), true, `${way}: the focus is back on the entry`);
    }
  },
);

journey(
  'a dialog whose opener went with what it confirmed gives the focus to the screen heading',
  async (app) => {
    await app.seedStore({ chatList: numberedChats(2) });
    await app.open('/');
    const card = app.testId('home-chat-card').first();
    await app.tap(card.getByTestId('chat-delete-button'));
    await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    // The focus is judged only once the deleted card, and the opener in it, has left the page.
    await app.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="home-chat-card"]').length === 1,
    );
    const heading = app.page.getByRole('heading', { level: 1, name: 'Orvanta' });
    // Removing a focused element leaves the body active; this waits until something takes the
    // focus, and the next line tells whether it was the heading.
    await app.page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusOn(app, heading), true);
    // And on from there, in the screen's order.
    await app.page.keyboard.press('Tab');
    assert.equal(await focusOn(app, app.testId('settings-button')), true);
  },
);

journey(
  'the appearance dialog: the choice in effect has the focus, arrows move among the choices, Enter chooses',
  { contexts: ['desktop'] },
  async (app) => {
    await app.open('/settings');
    const opener = app.testId('setting-page').getByRole('button', { name: 'Appearance' });
    await app.tap(opener);
    const radio = (name) => app.page.getByRole('radio', { name, exact: true });
    await radio('Light').waitFor();
    assert.equal(await radio('Light').getAttribute('aria-checked'), 'true');
    assert.equal(await radio('Dark').getAttribute('aria-checked'), 'false');
    assert.equal(await focusOn(app, radio('Light')), true, 'the checked choice has the focus');
    // The order is Light, Dark, System, and it wraps: Down from System gives Light, Up from Light
    // gives System. Left moves as Up does, Right as Down. The last row must end on System, the
    // choice Enter makes below.
    for (const [key, focused] of [
      ['ArrowDown', 'Dark'],
      ['ArrowDown', 'System'],
      ['ArrowDown', 'Light'],
      ['ArrowUp', 'System'],
      ['ArrowLeft', 'Dark'],
      ['ArrowRight', 'System'],
    ]) {
      await app.page.keyboard.press(key);
      assert.equal(await focusOn(app, radio(focused)), true, `${key} to ${focused}`);
    }
    // Moving the focus chooses nothing; Enter does, and the dialog closes.
    assert.equal(await radio('Light').getAttribute('aria-checked'), 'true');
    await app.page.keyboard.press('Enter');
    await radio('System').waitFor({ state: 'detached' });
    await app.page.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Appearance'),
    );
    assert.equal(await focusOn(app, opener), true, 'the focus is back on the entry');
    // The radios went with the closed dialog, so it is opened again to read which choice took
    // effect.
    await app.tap(opener);
    assert.equal(await radio('System').getAttribute('aria-checked'), 'true');
  },
);

journey('with less motion asked for, the waiting dots stand still', async (app) => {
  // A hold once released stays released: each round holds its answer under a name of its own.
  const waitingDrawings = async (hold) => {
    // Queued before the question is asked, so that request meets the hold and the dots stay up for
    // both readings.
    await endpoint.reply(completion('Done.', { hold }));
    await app.open('/chatpage');
    await app.waitForTestId('question-input');
    await app.ask('A question');
    const dots = app.card(1).getByRole('img', { name: 'Waiting for the answer' });
    // Without waiting for the drawing, an empty first reading would differ from the second with
    // nothing having moved.
    await dots.locator('svg').waitFor();
    const first = await dots.innerHTML();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const later = await dots.innerHTML();
    await endpoint.release(hold);
    await app.card(1).getByText('Done.').waitFor();
    return [first, later];
  };
  // This round shows that two readings 600 ms apart do catch the movement; without it, the
  // equality below would prove nothing.
  const [moving, moved] = await waitingDrawings('moving');
  assert.notEqual(moving, moved, 'they hop');
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  const [still, after] = await waitingDrawings('still');
  assert.equal(still, after, 'they stand');
});

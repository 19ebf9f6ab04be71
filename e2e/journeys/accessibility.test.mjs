// What a screen reader or the keyboard meets: every control named for what it does, one element
// for each control (none inside another), and one Tab stop for each.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

/**
 * The Tab stops inside the element with test id `scope`, in order, from the top of the page: each
 * with its role and name as the browser exposes them, and the test ids of it and its ancestors.
 */
async function tabStops(app, scope) {
  await app.page.evaluate(() => document.activeElement?.blur());
  const stops = [];
  for (let presses = 0; presses < 60; presses++) {
    await app.page.keyboard.press('Tab');
    const focused = app.page.locator(':focus');
    if ((await focused.count()) === 0) break;
    const within = await focused.evaluate((node) => {
      const ids = [];
      for (let at = node; at; at = at.parentElement)
        if (at.dataset.testid) ids.push(at.dataset.testid);
      return ids;
    });
    // Round again to where it began.
    if (stops.length > 0 && (await focused.evaluate((node) => node.dataset.tabSeen === 'yes')))
      break;
    await focused.evaluate((node) => (node.dataset.tabSeen = 'yes'));
    if (!within.includes(scope)) continue;
    // The snapshot's first line, YAML-quoted when the name holds a special character.
    const [, role, name = ''] = /^- '?(\w+)(?: "(.*?)")?/.exec(await focused.ariaSnapshot());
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
    await app.seedStore({ chatList: numberedChats(2) });
    await app.open('/');
    await app.waitForTestId('home-chat-card');

    const home = await tabStops(app, 'home-page');
    assert.deepEqual(
      home.filter((stop) => stop.name === ''),
      [],
      'every Tab stop of home has a name',
    );
    assert.equal(
      home.filter((stop) => stop.ids.includes('home-input')).length,
      1,
      'one stop for the panel',
    );
    assert.deepEqual(
      home
        .filter((stop) => stop.ids.includes('home-chat-card'))
        .map(({ role, name }) => [role, name]),
      cardStops,
    );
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

journey("the conversation screen's title is its back control, named so", async (app) => {
  await app.open('/home');
  await app.waitForTestId('home-page');
  await app.tap('home-input');
  const back = app.page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true });
  await back.waitFor();
  assert.equal(await back.getAttribute('data-testid'), 'title-button');
  assert.equal(await back.innerText(), 'Orvanta');
  await app.tap(back);
  await app.waitForTestId('home-page');
});

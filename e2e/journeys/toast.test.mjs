// The toast between showings stays in the page, below the window's edge: it takes no Tab stop,
// never makes the page scroll, and is read to screen readers as a status when it shows. While it
// shows, the screen beneath takes taps as ever.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';

// Where the page stands and what Tab reached: the document scrolls in no direction, and the
// element with the focus is no part of a toast.
function pageState() {
  const page = document.scrollingElement;
  const focused = document.activeElement;
  return {
    scrollable: page.scrollHeight > page.clientHeight || page.scrollWidth > page.clientWidth,
    scrolled: page.scrollTop !== 0 || page.scrollLeft !== 0 || document.body.scrollTop !== 0,
    inToast: Boolean(focused?.closest('[data-testid="toastAnimatedContainer"]')),
    focused: focused?.dataset?.testid ?? focused?.getAttribute('aria-label') ?? focused?.tagName,
  };
}

/** Tabs `presses` times through the screen, checking the page after every press. */
async function tabThrough(app, where, presses) {
  const start = await app.page.evaluate(pageState);
  assert.equal(start.scrollable, false, `${where}: the page itself can scroll`);
  for (let press = 1; press <= presses; press++) {
    await app.page.keyboard.press('Tab');
    const state = await app.page.evaluate(pageState);
    assert.equal(state.inToast, false, `${where}: Tab ${press} reached the hidden toast`);
    assert.equal(
      state.scrolled,
      false,
      `${where}: Tab ${press} (${state.focused}) scrolled the page`,
    );
  }
}

journey('Tab never reaches the hidden toast, on a screen or in a dialog', async (app) => {
  await app.open('/');
  await app.waitForTestId('home-input');
  const title = await app.page.getByText('Orvanta', { exact: true }).first().boundingBox();
  // Home has a dozen stops; more presses go round the page again.
  await tabThrough(app, 'home', 16);
  const after = await app.page.getByText('Orvanta', { exact: true }).first().boundingBox();
  assert.equal(after.y, title.y, 'the title stays where it was');

  await app.open('/settings');
  await app.tap(app.page.getByText('Customize OpenAI Api', { exact: true }));
  await app.page.getByLabel('Enter your API key', { exact: true }).waitFor();
  await tabThrough(app, 'the key dialog', 8);

  // Shown, the toast is a status with its words; once gone, it is hidden from screen readers.
  await app.tap(app.page.getByText(/custom keys need to be created at/));
  const status = app.page.getByRole('status').filter({ hasText: 'Copied successfully' });
  await status.waitFor();
  await app.waitForToastToGo();
  await tabThrough(app, 'the key dialog after a toast', 8);
});

journey('a tap beside a toast reaches the screen beneath while the toast shows', async (app) => {
  await app.open('/settings');
  await app.tap(app.page.getByText('Customize OpenAIURL', { exact: true }));
  await app.page.getByLabel('Enter your OpenAI URL', { exact: true }).fill('http://127.0.0.1:9');
  await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
  const toast = app.page.getByRole('status').filter({ hasText: 'URL updated' });
  await toast.waitFor();
  const entry = await app.page.getByText('Customize OpenAI Api', { exact: true }).boundingBox();
  await app.page.waitForTimeout(600);
  assert.equal(await toast.count(), 1, 'the toast still shows');
  // At the point, as a finger lands: a locator's tap would wait for whatever covers the entry.
  await app.tapAt(entry.x + entry.width / 2, entry.y + entry.height / 2);
  // A tap swallowed is never made again: waiting longer changes nothing.
  await app.page.getByLabel('Enter your API key', { exact: true }).waitFor({ timeout: 5000 });
});

// The side pane as the journeys read it: the titles it lists, in order, and one conversation's card.
import assert from 'node:assert/strict';

export const paneTitles = (app) =>
  app.testId('side-pane-chat-card').getByTestId('chat-title').allInnerTexts();

export const paneCard = (app, title) =>
  app
    .testId('side-pane-chat-card')
    .filter({ has: app.page.getByTestId('chat-title').getByText(title, { exact: true }) });

/** Waits (5 s at most) for the pane to list `expected`, then checks it does. */
export async function showsPaneTitles(app, expected, { timeout = 5_000 } = {}) {
  const deadline = Date.now() + timeout;
  while (JSON.stringify(await paneTitles(app)) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(await paneTitles(app), expected);
}

// Every screen's body is a column of reading width, centred, on a wide window, with the page
// colour filling the window on both sides; on a phone the column is the whole width.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

const columnMax = 800;
const pageColour = 'rgb(246, 241, 241)';

// Each screen, by its address, and a few of the parts that stretched across a wide window.
const screens = (chatId) => [
  ['home', '/home', (app) => [app.testId('assistant-card-chat'), app.testId('home-chat-card')]],
  ['example questions', '/chatpage', (app) => [app.testId('tip-button')]],
  ['conversation', `/chatpage?id=${chatId}`, (app) => [app.card(0), app.card(1)]],
  ['history', '/history', (app) => [app.testId('history-search'), app.testId('history-chat-card')]],
  ['settings', '/settings', (app) => [app.page.getByRole('button', { name: 'Clear Data' })]],
  ['privacy policy', '/privacy', (app) => [app.page.getByText(/^By using our Orvanta/)]],
];

// The colour that shows at a point: the first element there, or above it, with a background.
function colourAt({ x, y }) {
  for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return undefined;
}

journey(
  'each screen is a centred column on a wide window and the whole width on a phone',
  async (app) => {
    const chats = numberedChats(2);
    await app.seedStore({ chatList: chats });
    const { width, height } = app.page.viewportSize();
    const column = Math.min(width, columnMax);
    const left = (width - column) / 2;

    for (const [name, address, parts] of screens(chats[1].id)) {
      await app.open(address);
      for (const part of parts(app)) {
        await part.first().waitFor();
        const box = await part.first().boundingBox();
        const where = `${name}: a part at ${box.x}…${box.x + box.width}`;
        assert.ok(
          box.x >= left - 0.5 && box.x + box.width <= left + column + 0.5,
          `${where}, column ${left}…${left + column}`,
        );
        // It still fills its column, less its margins: the column is no narrower than it was.
        assert.ok(box.width >= column - 130, `${where} is narrow for a column of ${column}`);
      }
      // Beside the column, and on a phone at the very edge, the page colour.
      for (const x of [2, width - 2]) {
        assert.equal(
          await app.page.evaluate(colourAt, { x, y: height / 2 }),
          pageColour,
          `${name} at x ${x}`,
        );
      }
      await app.screenshot(name);
    }
  },
);

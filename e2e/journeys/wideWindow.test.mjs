// Every screen's body is a column of reading width, centred in the screens' area (the window, or
// what the side pane leaves of it), with the page colour filling the area on both sides, and its
// header's ends stand over the column's; on a phone the column is the whole width.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { numberedChats } from '../../tests/kit/records.mjs';

const columnMax = 800;
const paneFrom = 1024;
const paneWidth = 300;
const pageColour = 'rgb(246, 241, 241)';

// Each screen, by its address: a few of the parts that stretched across a wide window, and the
// header's controls with the end of the column they stand at. Beside the pane, home and history
// invite a question.
const screens = (chatId, twoPanes) => [
  [
    'home',
    '/home',
    (app) =>
      twoPanes
        ? [app.testId('tip-button'), app.testId('home-input')]
        : [app.testId('assistant-card-chat'), app.testId('home-chat-card')],
    [['settings-button', 'end']],
  ],
  [
    'example questions',
    '/chatpage',
    (app) => [app.testId('tip-button')],
    [['title-button', 'centre']],
  ],
  [
    'conversation',
    `/chatpage?id=${chatId}`,
    (app) => [app.card(0), app.card(1)],
    [
      ['title-button', 'centre'],
      ['share-chat-button', 'end'],
    ],
  ],
  [
    'history',
    '/history',
    (app) =>
      twoPanes
        ? [app.testId('tip-button')]
        : [app.testId('history-search'), app.testId('history-chat-card')],
    [['header-back', 'start']],
  ],
  [
    'settings',
    '/settings',
    (app) => [app.page.getByRole('button', { name: 'Clear Data' })],
    [['header-back', 'start']],
  ],
  [
    'privacy policy',
    '/privacy',
    (app) => [app.page.getByText(/^By using our Orvanta/)],
    [['header-back', 'start']],
  ],
];

// The colour that shows at a point: the first element there, or above it, with a background.
function colourAt({ x, y }) {
  for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return undefined;
}

// How far a header's control may stand in from its end of the column (its own padding).
const endSlack = 24;

journey(
  'each screen is a centred column, its header over it, on a wide window and on a phone',
  { contexts: ['phone', 'desktop', 'wide', 'laptop'] },
  async (app) => {
    const chats = numberedChats(2);
    await app.seedStore({ chatList: chats });
    const { width, height } = app.page.viewportSize();
    const twoPanes = width >= paneFrom;
    const area = { left: twoPanes ? paneWidth : 0, width: width - (twoPanes ? paneWidth : 0) };
    const column = Math.min(area.width, columnMax);
    const left = area.left + (area.width - column) / 2;
    const right = left + column;

    for (const [name, address, parts, header] of screens(chats[1].id, twoPanes)) {
      await app.open(address);
      for (const part of parts(app)) {
        await part.first().waitFor();
        const box = await part.first().boundingBox();
        const where = `${name}: a part at ${box.x}…${box.x + box.width}`;
        assert.ok(
          box.x >= left - 0.5 && box.x + box.width <= right + 0.5,
          `${where}, column ${left}…${right}`,
        );
        // It still fills its column, less its margins: the column is no narrower than it was.
        assert.ok(box.width >= column - 130, `${where} is narrow for a column of ${column}`);
      }
      for (const [id, end] of header) {
        const box = await (await app.waitForTestId(id)).first().boundingBox();
        const where = `${name}: ${id} at ${box.x}…${box.x + box.width}, column ${left}…${right}`;
        if (end === 'start') assert.ok(box.x >= left - 0.5 && box.x <= left + endSlack, where);
        if (end === 'end') {
          const end = box.x + box.width;
          assert.ok(end <= right + 0.5 && end >= right - endSlack, where);
        }
        if (end === 'centre')
          assert.ok(Math.abs(box.x + box.width / 2 - (left + right) / 2) <= 1, where);
      }
      // Beside the column, and on a phone at the very edge, the page colour.
      for (const x of [area.left + 2, width - 2]) {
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

// TeX in answers, case by case from the table the parser's tests share: what is drawn, what
// shows as written, and that the fonts it is drawn in come with the app.
import assert from 'node:assert/strict';

import { listAtRest } from '../conversations.mjs';
import { journey } from '../lib.mjs';
import { mathCases } from '../mathCases.mjs';
import { chat, numberedId, turns } from '../../tests/kit/records.mjs';

/**
 * Each case becomes a question, "Case 1" and so on, followed by its markdown as the answer, so the
 * answer of the case at n (from 0) is message 2n + 1.
 */
const cases = chat({
  id: numberedId(10),
  messages: turns(...mathCases.flatMap(({ markdown }, n) => [`Case ${n + 1}`, markdown])),
  updatedTime: Date.UTC(2026, 0, 1),
});

// Scrolls the list until the card is mounted, then brings it to the list's top.
async function showCard(app, index) {
  // The condition does the scrolling itself, one step per poll. An unmounted card is sought only
  // downwards, 400 pixels at a time, so cards have to be asked for in ascending order.
  await app.page.waitForFunction(
    (i) => {
      const list = document.querySelector('[data-testid="message-list"]');
      const card = document.querySelector(`[data-testid="message-card-${i}"]`);
      const above = card
        ? card.getBoundingClientRect().top - list.getBoundingClientRect().top - 8
        : 400;
      // The browser clamps scrollTop, so a card near the end may never reach the top; being at the
      // end counts as arrived too.
      list.scrollTop += above;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // The offset was measured before this poll's scroll. A card found 300 below the list's top
      // moves the list by 292, and the next poll, measuring 0, confirms that it stayed there.
      return card !== null && (Math.abs(above) < 1 || atEnd);
    },
    index,
    { polling: 100 },
  );
  return app.card(index);
}

journey('math in answers: drawn where it plainly is, as written elsewhere', async (app) => {
  await app.seedStore({ chatList: [cases] });
  await app.open(`/chatpage?id=${cases.id}`);
  await app.card(1).waitFor();
  await app.screenshot('inline and display math');

  // Without its own `drawn`, a case expects every formula in `math` to be drawn; 0 means none is.
  for (const [n, { name, math, drawn = math.length, shows = [] }] of mathCases.entries()) {
    const card = await showCard(app, 2 * n + 1);
    const count = (kinds) => math.filter(([kind]) => kinds.includes(kind)).length;
    // Display and block formulas are counted together, since both are looked up under math-block.
    const expected = drawn === 0 ? [0, 0] : [count(['inline']), count(['display', 'block'])];
    const found = await card.evaluate((element) =>
      ['math-inline', 'math-block'].map((id) => {
        const formulas = [...element.querySelectorAll(`[data-testid="${id}"]`)];
        // Drawn: KaTeX's markup is there and takes room.
        return formulas.filter((formula) => {
          const box = formula.querySelector('.katex')?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0;
        }).length;
      }),
    );
    assert.deepEqual(found, expected, `${name}: formulas drawn (inline, display)`);
    if (['display $$…$$', 'invalid TeX', 'a table cell'].includes(name)) {
      await app.page.evaluate(listAtRest);
      await app.screenshot(name);
    }
    for (const text of shows) {
      assert.ok(await card.getByText(text).first().isVisible(), `${name}: "${text}" shows`);
    }
  }

  // A face that is declared but used by no text never gets the status "loaded", so this list
  // proves use as well as presence.
  const fonts = await app.page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.includes('KaTeX') && face.status === 'loaded')
      .map((face) => face.family);
  });
  assert.ok(fonts.length >= 2, `KaTeX faces loaded: ${fonts.join(', ')}`);
  assert.deepEqual(app.blockedRequests, []);
});

// Long stored conversations: the input panel's activity brings the real last card into view
// however many messages there are, and scrolling never shows an empty list or a half-drawn card.
import assert from 'node:assert/strict';

import { cardWhollyInList, listAtRest, listGeometry } from '../conversations.mjs';
import { completion, endpoint, journey } from '../lib.mjs';
import { longChat } from '../../tests/kit/records.mjs';

async function openStored(app, size) {
  const chat = longChat(size);
  await app.seedStore({ chatList: [chat] });
  await app.open(`/chatpage?id=${chat.id}`);
  await app.card(0).waitFor();
  return chat;
}

async function waitForWholeCard(app, index) {
  await app.page.waitForFunction(cardWhollyInList, index, { timeout: 30_000 });
}

// Far fewer than the conversation holds: the list keeps only a few screens of cards. It trims
// what it no longer needs in later batches, so this waits for it to settle first.
async function assertLazy(app, size) {
  await app.page
    .waitForFunction(
      (bound) => document.querySelectorAll('[data-testid^="message-card-"]').length <= bound,
      60,
      { timeout: 10_000 },
    )
    .catch(() => {});
  const geometry = await app.page.evaluate(listGeometry);
  const viewHeight = geometry.bottom - geometry.top;
  const inView = geometry.cards.filter(
    (card) => card.bottom > geometry.top && card.top < geometry.bottom,
  );
  assert.ok(inView.length > 0, 'some card in view');
  assert.ok(
    geometry.cards.length <=
      Math.min(size, 6 * Math.max(inView.length, Math.ceil(viewHeight / 150))),
    `${geometry.cards.length} cards mounted of ${size}, ${inView.length} in view`,
  );
}

for (const size of [10, 48, 5000]) {
  journey(
    `tapping the field in a ${size}-message conversation shows its last card whole`,
    async (app) => {
      await openStored(app, size);
      const opened = await app.page.evaluate(listGeometry);
      assert.equal(opened.scrollTop, 0, 'the list opens at its top');
      assert.ok(await app.page.evaluate(cardWhollyInList, 0));

      await app.tap('question-input');
      await waitForWholeCard(app, size - 1);
      await assertLazy(app, size);
      await app.screenshot('end reached');
    },
  );
}

// Sent with the list at its top, or once a tap on the field has brought the end into view: deep
// in a long conversation the list must take the new cards where it stands, not lose them.
for (const { size, from } of [
  { size: 48, from: 'top' },
  { size: 5000, from: 'end' },
]) {
  journey(
    `a question sent from the ${from} of a ${size}-message conversation lands in view, its answer does not scroll`,
    async (app) => {
      await openStored(app, size);
      if (from === 'end') {
        await app.tap('question-input');
        await waitForWholeCard(app, size - 1);
        await app.page.evaluate(listAtRest);
      }
      // Longer than the placeholder, so the list could follow it; it must not.
      const answer = Array.from(
        { length: 12 },
        (_, line) => `Line ${line + 1} of a long answer.`,
      ).join('\n\n');
      await endpoint.reply(completion(answer, { hold: 'answer' }));
      await app.ask('One more question');
      await waitForWholeCard(app, size + 1);
      assert.ok(await app.page.evaluate(cardWhollyInList, size), 'the question is in view');
      // The list is still laying out the cards it jumped to for a few frames; an answer arriving in
      // them can still shift the view (the cards above are placed at an average size until
      // measured). Once it is at rest the answer must not move it.
      await app.page.evaluate(listAtRest);
      // What the user sees: where the question stands in the list's view.
      const questionTop = async () =>
        (await app.page.evaluate(listGeometry)).cards.find((card) => card.index === size)?.top;
      const before = await questionTop();
      await endpoint.release('answer');
      await app
        .card(size + 1)
        .getByText('Line 12 of a long answer.')
        .waitFor();
      // Any scroll the answer caused would have happened by now.
      await app.page.waitForTimeout(400);
      const after = await questionTop();
      assert.ok(Math.abs(after - before) <= 1, `the question moved from ${before} to ${after}`);
      await assertLazy(app, size + 2);
    },
  );
}

// A 50 KB answer at the end of a conversation, arriving while the list still waits to bring the
// question into view or once it has: the list shows the question and the answer's first lines,
// and they stay there.
for (const arrives of ['during the wait', 'after the scroll']) {
  journey(
    `a 50 KB answer arriving ${arrives} leaves the question and the answer's start in view`,
    async (app) => {
      const size = 10;
      await openStored(app, size);
      const answer = Array.from(
        { length: 600 },
        (_, index) => `Paragraph ${index + 1}. ${'The answer goes on at length here. '.repeat(2)}`,
      ).join('\n\n');
      assert.ok(answer.length >= 50_000);
      const held = arrives === 'after the scroll';
      await endpoint.reply(completion(answer, held ? { hold: 'answer' } : {}));
      await app.ask('One more question');
      const questionTop = async () =>
        (await app.page.evaluate(listGeometry)).cards.find((card) => card.index === size)?.top;
      let before;
      if (held) {
        await waitForWholeCard(app, size + 1);
        await app.page.evaluate(listAtRest);
        before = await questionTop();
        await endpoint.release('answer');
      }
      const start = app.card(size + 1).getByText('Paragraph 1.', { exact: false });
      await start.waitFor();
      // Past the input's wait before it scrolls, and whatever scroll followed it.
      await app.page.waitForTimeout(400);
      await app.page.evaluate(listAtRest);
      assert.ok(await app.page.evaluate(cardWhollyInList, size), 'the question is in view');
      const list = await app.testId('message-list').boundingBox();
      const first = await start.boundingBox();
      assert.ok(
        first.y >= list.y && first.y + first.height <= list.y + list.height,
        `the answer's first line is in view: ${first.y} in ${list.y}..${list.y + list.height}`,
      );
      const shown = await questionTop();
      if (held)
        assert.ok(Math.abs(shown - before) <= 1, `the question moved from ${before} to ${shown}`);
      await app.page.waitForTimeout(500);
      assert.equal(await questionTop(), shown, 'nothing moves afterwards');
      await app.screenshot('long answer arrived');
    },
  );
}

// The wheel also shows the cards where the user took it: on the web a cell reports no layout when
// it only moves, and the list must not place its window by offsets that are no longer true.
journey(
  'a wheel turn while the list heads for its end leaves the list where the user took it',
  { contexts: ['desktop'] },
  async (app) => {
    await openStored(app, 5000);
    const box = await app.testId('message-list').boundingBox();
    await app.tap('question-input');
    // The jump to the end has begun: the user turns the wheel back at once.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="message-list"]').scrollTop > 0,
      null,
      { timeout: 10_000 },
    );
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, -3000);
    await app.page.waitForTimeout(1500);
    await app.page.evaluate(listAtRest);
    const { scrollTop, scrollHeight, clientHeight } = await app.page.evaluate(() => {
      const list = document.querySelector('[data-testid="message-list"]');
      return {
        scrollTop: list.scrollTop,
        scrollHeight: list.scrollHeight,
        clientHeight: list.clientHeight,
      };
    });
    assert.ok(
      scrollTop < scrollHeight - clientHeight - 2000,
      `pulled back to the end: ${scrollTop} of ${scrollHeight - clientHeight}`,
    );
    await assertLazy(app, 5000);
  },
);

// Runs in the page: scrolls the list by `step` each frame for `steps` frames and checks every
// frame, returning what it found wrong.
function scrollAndWatch({ step, steps }) {
  const list = document.querySelector('[data-testid="message-list"]');
  const problems = [];
  const seen = new Set();
  const check = (frame) => {
    const view = list.getBoundingClientRect();
    const cards = [...list.querySelectorAll('[data-testid^="message-card-"]')];
    const inView = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.height > 0;
    });
    if (inView.length === 0) problems.push(`frame ${frame}: no card in the list's view`);
    for (const card of inView) {
      const id = card.dataset.testid;
      if (seen.has(id)) continue;
      seen.add(id);
      // Drawn whole: the avatar (and any button icon) shows its image, and the body has its text.
      const images = card.querySelectorAll('img').length;
      const expected = 1 + card.querySelectorAll('[role="button"]').length;
      const body = card.innerText.replace(/^\s*(you|ChatBot)\s*/, '').trim();
      if (images < expected)
        problems.push(`frame ${frame}: ${id} shows ${images} of ${expected} images`);
      if (body.length === 0) problems.push(`frame ${frame}: ${id} has no text yet`);
    }
  };
  return new Promise((resolve) => {
    let frame = 0;
    const tick = () => {
      check(frame);
      if (frame === steps) return resolve({ problems, seen: seen.size, scrollTop: list.scrollTop });
      frame += 1;
      list.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

journey(
  'scrolling a long conversation never shows an empty list or a half-drawn card',
  async (app) => {
    await openStored(app, 5000);
    // A frame's check runs before the frame is painted, after the list has handled the scroll.
    const result = await app.page.evaluate(scrollAndWatch, { step: 500, steps: 40 });
    assert.deepEqual(result.problems, []);
    // The list grows its scrollable length as it measures cards, so a fast scroll gets less far
    // than asked; it must still get well past the first screens.
    assert.ok(result.scrollTop >= 10 * 500, `scrolled to ${result.scrollTop}`);
    assert.ok(result.seen > 40, `${result.seen} cards came into view`);
    await assertLazy(app, 5000);
  },
);

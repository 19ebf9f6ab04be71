// The two panes' layout: a window resized across the layout's width keeps the conversation, what
// its field holds and where its list was read; the settings, sync among them, fit a 900 px tall
// window; the two panes pictured in Light and Dark.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';
import { chat as storedChat, numberedChats, numberedId, turns } from '../../tests/kit/records.mjs';

// Answers of long paragraphs, which wrap again when the column's width changes.
const paragraph = Array.from(
  { length: 12 },
  (_, i) => `Sentence ${i + 1} of an answer that goes on for a while, as answers do.`,
).join(' ');
const longAnswers = storedChat({
  id: numberedId(40),
  messages: turns(
    ...Array.from({ length: 300 }, (_, i) => (i % 2 ? paragraph : `Question ${i / 2 + 1}`)),
  ),
  updatedTime: Date.UTC(2026, 0, 2),
});

/** The card at the top of the message list, and how far into it the list's top stands. */
const topOfList = (app) =>
  app.testId('message-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const cards = [...list.querySelectorAll('[data-testid^="message-card-"]')];
    const card = cards
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > top + 1)
      .sort((a, b) => a.box.top - b.box.top)[0];
    return {
      index: Number(card.element.dataset.testid.slice('message-card-'.length)),
      share: (top - card.box.top) / card.box.height,
    };
  });

async function keepsPlace(app, before, what) {
  // The cards take their new heights over a few frames; the list follows them.
  const deadline = Date.now() + 5_000;
  let now;
  do {
    await app.page.waitForTimeout(100);
    now = await topOfList(app);
  } while (
    (now.index !== before.index || Math.abs(now.share - before.share) > 0.15) &&
    Date.now() < deadline
  );
  assert.equal(now.index, before.index, `${what}: the card at the top`);
  assert.ok(
    Math.abs(now.share - before.share) <= 0.15,
    `${what}: ${now.share} into it, was ${before.share}`,
  );
}

journey(
  'resized to 800 px and back, the conversation keeps its field and the place read',
  { contexts: ['wide', 'laptop', 'tablet'] },
  async (app) => {
    const chat = longAnswers;
    await app.seedStore({ chatList: [chat] });
    await app.open(`/chatpage?id=${chat.id}`);
    await app.waitForTestId('side-pane');
    await app.card(0).waitFor();
    await app.fill('question-input', 'half a question');
    // Well into the conversation, a card cut by the top of the view.
    await app.testId('message-list').evaluate((list) => (list.scrollTop = 20_000));
    await app.page.waitForTimeout(300);
    const before = await topOfList(app);
    assert.ok(before.index > 20, `read down to card ${before.index}`);
    const { width, height } = app.page.viewportSize();

    await app.page.setViewportSize({ width: 800, height });
    await app.testId('side-pane').waitFor({ state: 'detached' });
    await keepsPlace(app, before, 'at 800 px');
    assert.equal(await app.testId('question-input').inputValue(), 'half a question');
    await app.screenshot('narrowed to 800 px');

    await app.page.setViewportSize({ width, height });
    await app.waitForTestId('side-pane');
    await keepsPlace(app, before, `back at ${width} px`);
    assert.equal(await app.testId('question-input').inputValue(), 'half a question');
    assert.equal(new URL(app.page.url()).search, `?id=${chat.id}`);
  },
);

journey(
  'beside the pane the settings fit a 900 px tall window, the last entry clear of the edge',
  { contexts: ['wide'] },
  async (app) => {
    await app.open('/settings');
    const page = await app.waitForTestId('setting-page');
    const entries = page
      .first()
      .getByRole('button')
      .filter({ hasNot: app.page.getByTestId('header-back') });
    await app.waitForTestId('sync-entry');
    const last = app.testId('shortcuts-entry');
    await last.waitFor();
    const box = await last.boundingBox();
    const room = app.page.viewportSize().height - (box.y + box.height);
    assert.ok(room >= 24, `${room} px below the last entry`);
    assert.ok((await entries.count()) >= 11);
    // The look in effect says itself, and follows the choice.
    await app.testId('appearance-entry').getByText('Light', { exact: true }).waitFor();
  },
);

journey('the two panes in Light and in Dark', { contexts: ['wide', 'tablet'] }, async (app) => {
  const chats = numberedChats(6);
  chats[2].pinned = true;
  await app.seedStore({ chatList: chats });
  await app.open(`/chatpage?id=${chats[4].id}`);
  await app.card(1).waitFor();
  await app.screenshot('two panes light');

  await app.tap('side-pane-settings-button');
  await app.tap('appearance-entry');
  await app.tap(await app.waitForTestId('appearance-dark'));
  await app.testId('appearance-dark').waitFor({ state: 'detached' });
  await app.testId('appearance-entry').getByText('Dark', { exact: true }).waitFor();
  await app.screenshot('settings dark');
  await app.page.goBack();
  await app.card(1).waitFor();
  const pane = await app
    .testId('side-pane')
    .evaluate((element) => getComputedStyle(element.parentElement).backgroundColor);
  assert.equal(pane, 'rgb(30, 25, 34)');
  await app.screenshot('two panes dark');
  await app.open('/home');
  await app.waitForTestId('question-invitation');
  await app.screenshot('home dark');
});

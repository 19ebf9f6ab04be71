// The history screen's search field: filtering as the user types, and deleting from the filtered list.
import assert from 'node:assert/strict';

import { swipe } from '../gestures.mjs';
import { journey } from '../lib.mjs';
import { numberedChat } from '../../tests/kit/records.mjs';

const start = Date.UTC(2026, 0, 1);
const chats = [
  numberedChat(1, 'Une recette de crème brûlée', start + 1),
  numberedChat(2, 'Where is the Hauptstraße?', start + 2),
  numberedChat(3, '東京の天気は？', start + 3),
  numberedChat(4, 'Crème fraîche or sour cream?', start + 4),
  numberedChat(5, 'How do I sort a list?', start + 5),
];
// Found by an answer, not by the opening question.
chats[4].messages[1].content = 'Use sorted() with a key: no crème needed.';

const titles = (app) => app.testId('history-chat-card').getByTestId('chat-title').allInnerTexts();

async function openHistory(app) {
  await app.seedStore({ chatList: chats });
  await app.open('/');
  await app.tap('history-more-button');
  await app.waitForTestId('history-chat-card');
}

async function search(app, text) {
  await app.fill('history-search', text);
}

async function showsTitles(app, expected) {
  await app.page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="history-chat-card"]').length === count,
    expected.length,
  );
  assert.deepEqual(await titles(app), expected);
}

journey('typing filters the history, newest first; an empty field shows all', async (app) => {
  await openHistory(app);
  const all = [
    'How do I sort a list?',
    'Crème fraîche or sour cream?',
    '東京の天気は？',
    'Where is the Hauptstraße?',
    'Une recette de crème brûlée',
  ];
  await showsTitles(app, all);
  for (const [text, expected] of [
    ['CREME', [all[0], all[1], all[4]]],
    ['creme b', [all[4]]],
    ['strasse', [all[3]]],
    ['天気', [all[2]]],
    ['nothing like it', []],
  ]) {
    await search(app, text);
    await showsTitles(app, expected);
    assert.equal(await app.testId('history-empty').count(), expected.length === 0 ? 1 : 0, text);
  }
  await app.testId('history-empty').getByText('No conversation matches').waitFor();
  // The focused field's ring is the rounded field's own, not the bare input's rectangle.
  const rings = await app.page.evaluate(() => {
    const input = document.querySelector('[data-testid="history-search"]');
    const field = getComputedStyle(input.parentElement);
    return {
      focused: document.activeElement === input,
      input: getComputedStyle(input).outlineStyle,
      field: [field.outlineStyle, field.outlineWidth, field.borderRadius],
    };
  });
  assert.deepEqual(rings, { focused: true, input: 'none', field: ['solid', '2px', '22px'] });
  await app.screenshot('no match');
  // Typed one key at a time, as a user does.
  await search(app, '');
  await app.testId('history-search').pressSequentially('frai');
  await showsTitles(app, [all[1]]);
  await app.tap('history-search-clear');
  await showsTitles(app, all);
});

// The swipe is a finger's gesture: phone only.
journey(
  'the delete dialog and the swipe act on the filtered list',
  { contexts: ['phone'] },
  async (app) => {
    await openHistory(app);
    await search(app, 'crème');
    await showsTitles(app, [
      'How do I sort a list?',
      'Crème fraîche or sour cream?',
      'Une recette de crème brûlée',
    ]);

    await app.tap(app.testId('history-chat-card').nth(1).getByTestId('chat-delete-button'));
    await app.tap(app.page.getByRole('button', { name: 'Confirm' }));
    await showsTitles(app, ['How do I sort a list?', 'Une recette de crème brûlée']);

    await swipe(app, app.testId('history-chat-card').nth(1), 0.9);
    await showsTitles(app, ['How do I sort a list?']);

    const stored = await app.waitForStoredChats((list) => list.length === 3);
    assert.deepEqual(stored.map((chat) => chat.messages[0].content).sort(), [
      'How do I sort a list?',
      'Where is the Hauptstraße?',
      '東京の天気は？',
    ]);
    // Emptied by typing: the browser takes a tap right after a quick swipe as stopping its fling,
    // and makes no click of it, as on any web page.
    await search(app, '');
    await showsTitles(app, [
      'How do I sort a list?',
      '東京の天気は？',
      'Where is the Hauptstraße?',
    ]);
  },
);

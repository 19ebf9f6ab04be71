// A walk over every screen and every dialog of the app on one page, by their addresses, for the
// checks that must hold on each (the accessibility audit, text at twice its size): `look(name)` runs
// at each stop, with the screen or the dialog showing.
import { completion, endpoint } from './lib.mjs';
import { assistant, chat, error, numberedChats, numberedId, user } from '../tests/kit/records.mjs';

// A conversation with every kind of card: an answer asked twice (its versions control) with code,
// math and a table wider than a phone, a stopped one, and a reply refused for its model (its card
// offers "Choose a model").
const conversation = chat({
  id: numberedId(9),
  messages: [
    user('What is the area of a circle?'),
    {
      ...assistant(
        [
          'The area is $A = \\pi r^2$.',
          '',
          '```ts',
          'const area = (r: number) => Math.PI * r ** 2;',
          '```',
          '',
          '| radius | diameter | circumference | area | area of the square around it |',
          '|---|---|---|---|---|',
          '| 1 | 2 | 6.283 | 3.14159 | 4 |',
        ].join('\n'),
      ),
      versions: { before: [{ role: 'assistant', content: 'It is pi r squared.' }], after: [] },
    },
    user('And of a square?'),
    { role: 'stopped', content: 'A square of side' },
    user('And of a triangle?'),
    error(
      'RequestFailedException{message: The model gpt-4-0613 does not exist or you do not have access to it., statusCode: 404}',
    ),
  ],
  updatedTime: Date.UTC(2026, 0, 3),
});

/** What the walk finds stored: two conversations for the lists and the one above. */
export const storedForTheWalk = { chatList: [...numberedChats(2), conversation] };

/** Opens a dialog with `open`, looks at it under `name`, and closes it with `close`. */
async function dialog(app, look, name, open, close) {
  await open();
  await app.page.getByRole('dialog').last().waitFor();
  await look(name);
  await close();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Every screen and dialog in the language of `texts`, over what `storedForTheWalk` holds. */
export async function everyScreen(app, texts, look) {
  const tapText = (text, scope = app.page) =>
    app.tap(scope.getByText(text, { exact: true }).filter({ visible: true }).first());
  const cancel = () => tapText(texts.cancel);

  await app.open('/');
  await app.waitForTestId('splash-page');
  await look('opening');
  await app.waitForTestId('home-page', { timeout: 30_000 });
  // Beside the side pane, home and history invite a question, and the pane holds their cards and
  // the search.
  const twoPanes = await app.page.getByTestId('side-pane').isVisible();
  const cards = (form) => app.testId(twoPanes ? 'side-pane-chat-card' : `${form}-chat-card`);
  await cards('home').first().waitFor();
  await look('home');
  const homeCard = cards('home').first();
  await dialog(
    app,
    look,
    'home: delete',
    () => app.tap(homeCard.getByTestId('chat-delete-button')),
    cancel,
  );
  await dialog(
    app,
    look,
    'home: rename',
    () => app.tap(homeCard.getByTestId('chat-rename-button')),
    cancel,
  );

  await app.open('/history');
  await app.waitForTestId(twoPanes ? 'question-invitation' : 'history-chat-card');
  await look('history');
  const historyCard = cards('history').first();
  await dialog(
    app,
    look,
    'history: delete',
    () => app.tap(historyCard.getByTestId('chat-delete-button')),
    cancel,
  );
  await app.fill(twoPanes ? 'side-pane-search' : 'history-search', 'nothing matches this');
  if (twoPanes) await app.page.getByText(texts.noconversationmatches, { exact: true }).waitFor();
  else await app.waitForTestId('history-empty');
  await look('history: no match');

  await app.open('/settings');
  const settings = await app.waitForTestId('setting-page');
  await look('settings');
  const entry = (text) => () => tapText(text, settings);
  await dialog(app, look, 'settings: key', entry(texts.customizeopenaiapi), cancel);
  await dialog(app, look, 'settings: address', entry(texts.customizeopenaiurl), cancel);
  const modelList = async () => {
    await app.tap('model-entry');
    await app.page.getByTestId('model-option').first().waitFor();
  };
  await dialog(app, look, 'settings: model', modelList, cancel);
  await dialog(app, look, 'settings: sync', () => app.tap('sync-entry'), cancel);
  await dialog(app, look, 'settings: appearance', entry(texts.appearance), () =>
    app.page.keyboard.press('Escape'),
  );
  await dialog(app, look, 'settings: clear data', entry(texts.cleardata), cancel);
  // Only where a keyboard of the user's own sends the shortcuts.
  if (!app.kind.match(/phone|tablet/)) {
    await dialog(
      app,
      look,
      'settings: keyboard shortcuts',
      () => app.tap('shortcuts-entry'),
      () => tapText(texts.close),
    );
  }

  await app.open('/privacy');
  await app.waitForTestId('privacy-policy-page');
  await look('privacy');

  await app.open(`/chatpage?id=${conversation.id}`);
  await app.card(1).getByTestId('code-block').waitFor();
  await app.card(1).getByTestId('answer-version').waitFor();
  await app.card(5).getByTestId('choose-model-button').waitFor();
  await look('conversation');

  await endpoint.reply(completion('Later', { hold: 'walk' }));
  await app.open('/chatpage');
  await app.waitForTestId('tip-button');
  await look('new conversation');
  await app.ask('A question');
  await app.card(1).getByTestId('generating-animation').waitFor();
  await look('conversation: waiting');
  await endpoint.release('walk');
  await app.card(1).getByText('Later').waitFor();
}

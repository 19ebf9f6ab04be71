// What a screen reader hears of the answers: the page's polite status region says each answer
// once, when it has ended (a whole one, a streamed one, a stopped one), never piece by piece.
import assert from 'node:assert/strict';

import { completion, endpoint, journey, streamed } from '../lib.mjs';

/** From now on, every text the status region is given, as the accessibility tree reads it. */
async function listen(app) {
  const region = app.page.getByTestId('answer-announcer');
  assert.equal(await region.getAttribute('role'), 'status');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  await region.evaluate((node) => {
    window.__heard = [];
    new MutationObserver(() => {
      if (node.textContent) window.__heard.push(node.textContent);
    }).observe(node, { childList: true, characterData: true, subtree: true });
  });
  return {
    heard: () => app.page.evaluate(() => window.__heard),
    // What the region holds in the accessibility tree, once it holds `text`.
    says: async (text) => {
      await app.page.getByRole('status').filter({ hasText: text }).waitFor({ state: 'attached' });
      return app.page.getByTestId('answer-announcer').ariaSnapshot();
    },
  };
}

journey('each answer is announced once it has ended: whole, streamed and stopped', async (app) => {
  await app.seedStore({}, { preferences: { streamAnswers: false } });
  await endpoint.reply(completion('Paris is the capital. It has many museums.'));
  await app.open('/chatpage?assistant=translationLanguage');
  await app.waitForTestId('question-input');
  const region = await listen(app);
  await app.ask('Capital of France?');
  await app.card(1).getByText('It has many museums.').waitFor();
  assert.equal(
    await region.says('Paris is the capital.'),
    '- status: "Orvanta, the Translator: Paris is the capital."',
  );
  assert.deepEqual(await region.heard(), ['Orvanta, the Translator: Paris is the capital.']);

  await app.open('/settings');
  await app.tap(app.page.getByRole('switch', { name: 'Stream answers' }));
  await app.waitForStoredText('"streamAnswers":true');
  await endpoint.reply(
    streamed(['Streamed ', 'words ', 'come one ', 'by one. ', 'Then more.'], { gapMs: 150 }),
    streamed(['Half '], { stallAfter: 1 }),
  );
  await app.open('/chatpage');
  await app.waitForTestId('question-input');
  const later = await listen(app);
  await app.ask('Stream it');
  await app.card(1).getByText('Then more.').waitFor();
  await later.says('Streamed words come one by one.');

  await app.ask('Stop it');
  await app.card(3).getByText('Half').waitFor();
  await app.tap(app.card(3).getByTestId('card-stop-button'));
  await app.card(3).getByTestId('stopped-note').waitFor();
  await later.says('Answer stopped.');
  assert.deepEqual(await later.heard(), [
    'AI Chat: Streamed words come one by one.',
    'AI Chat: Answer stopped.',
  ]);
});

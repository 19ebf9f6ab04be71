// The conversation screen in the device's language: the field's hint, the card labels, the
// buttons' accessibility labels and the page's language.
import assert from 'node:assert/strict';

import { catalogue, journey } from '../lib.mjs';

for (const [locale, lang] of [
  ['es-ES', 'es'],
  ['ja-JP', 'ja-JP'],
]) {
  journey(`the conversation screen speaks ${locale}`, { locale }, async (app) => {
    const texts = await catalogue(locale);
    await app.open('/chatpage');
    const field = await app.waitForTestId('question-input');
    assert.equal(await field.getAttribute('placeholder'), texts.letusstart);

    await app.ask('¿Hola? こんにちは');
    const labelOf = async (index) => (await app.card(index).innerText()).split('\n')[0].trim();
    await app.card(1).getByTestId('copy-button').waitFor();
    assert.equal(await labelOf(0), texts.you);
    assert.equal(await labelOf(1), texts.chatbot);
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), lang);
    for (const [id, key] of [
      ['read-aloud-button', 'readaloud'],
      ['share-button', 'share'],
      ['copy-button', 'copy'],
      ['submit-button', 'send'],
    ]) {
      assert.equal(await app.testId(id).first().getAttribute('aria-label'), texts[key], id);
    }
    // The copy toast keeps its English text in every language.
    await app.tap(app.card(1).getByTestId('copy-button'));
    await app.testId('toast').getByText('Copied successfully').waitFor();
    await app.screenshot('answered');
  });
}

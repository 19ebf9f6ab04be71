// Text in other scripts: Greek, Japanese and Chinese fall back to a sans-serif face at the text's
// own weight (so bold stays bold), and each paragraph of a message, question or answer, reads and
// aligns in the direction of its first strong character. The faces are the ones the browser
// actually drew with, as Chromium's DevTools protocol reports them.
import assert from 'node:assert/strict';

import { catalogue, completion, endpoint, journey } from '../lib.mjs';

/** The faces Chromium drew `locator`'s first match with: [{ familyName, postScriptName, glyphCount }]. */
async function facesOf(app, locator) {
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const element = await locator.first().elementHandle();
    await element.evaluate((node) => node.setAttribute('data-faces-probe', ''));
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-faces-probe]',
    });
    await element.evaluate((node) => node.removeAttribute('data-faces-probe'));
    return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
  } finally {
    await cdp.detach();
  }
}

// The faces other than Poppins itself: those that drew the glyphs Poppins lacks.
const fallbacks = (faces) => faces.filter((face) => face.familyName !== 'Poppins');

const greek = 'Καλημέρα κόσμε, αυτή είναι μια παράγραφος στα ελληνικά.';
const boldGreek = 'Ευχαριστώ πολύ';

const answers = {
  table: [
    'Here is the table:',
    '',
    '| Item | Count |',
    '|---|---|',
    '| Apples | 3 |',
    '| Pears | 5 |',
  ].join('\n'),
  greek: `${greek}\n\n**${boldGreek}**`,
  rtl: [
    'An English paragraph first.',
    '',
    'مرحبا بالعالم، هذه فقرة عربية.',
    '',
    'שלום עולם, זו פסקה בעברית.',
    '',
    'And English again.',
  ].join('\n'),
};

journey('a table, and Greek in sans-serif faces, bold where it is bold', async (app) => {
  await endpoint.reply(completion(answers.table), completion(answers.greek));
  await app.open('/chatpage');
  await app.ask('A table, please');
  await app.card(1).getByText('Apples').waitFor();
  await app.screenshot('conversation with a table');

  await app.ask('Γειά σου');
  const answer = app.card(3);
  await answer.getByText(boldGreek).waitFor();
  await answer.scrollIntoViewIfNeeded();
  await app.screenshot('greek');
  for (const [text, bold] of [
    [greek, false],
    [boldGreek, true],
  ]) {
    const faces = fallbacks(await facesOf(app, answer.getByText(text)));
    assert.ok(faces.length > 0, `${text}: drawn in Poppins only`);
    for (const face of faces) {
      assert.doesNotMatch(face.familyName, /\bSerif\b/, `${text} in ${face.familyName}`);
      assert.equal(/Bold/.test(face.postScriptName), bold, `${text} in ${face.postScriptName}`);
    }
  }
});

// In the interface's own language: the home screen's bold section title, and a bold run in an
// answer. (In a page of another language Chromium may embolden a regular face instead.)
for (const [locale, boldRun] of [
  ['ja-JP', '日本語の太字です'],
  ['zh-CN', '中文粗体文字'],
]) {
  journey(`bold ${locale} text is drawn in a bold face`, { locale }, async (app) => {
    const texts = await catalogue(locale);
    await app.open('/home');
    const title = app.page.getByText(texts.yourorvantaassistants, { exact: true });
    await title.waitFor();
    await app.screenshot(`home in ${locale}`);
    const titleFaces = fallbacks(await facesOf(app, title));

    await endpoint.reply(completion(`${texts.yourorvantaassistants}: **${boldRun}**`));
    await app.open('/chatpage');
    await app.ask(boldRun);
    const run = app.card(1).getByText(boldRun, { exact: true });
    await run.waitFor();
    await app.screenshot(`bold ${locale}`);
    for (const faces of [titleFaces, fallbacks(await facesOf(app, run))]) {
      assert.ok(faces.length > 0, 'drawn in Poppins only');
      for (const face of faces) assert.match(face.postScriptName, /Bold/, face.postScriptName);
    }
  });
}

// Where the text of a paragraph stands in its card: its glyphs' left and right edges against the
// body's, and the direction the browser gave it.
function placeOf(node) {
  // The card's body: the width its text has, 12 in from the card's sides.
  const block = node
    .closest('[data-testid^="message-card-"]')
    .lastElementChild.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(node);
  const text = range.getBoundingClientRect();
  return {
    direction: getComputedStyle(node).direction,
    fromLeft: text.left - block.left,
    fromRight: block.right - text.right,
  };
}

journey(
  'each paragraph of a question or an answer takes the direction of its first letter',
  async (app) => {
    await endpoint.reply(completion(answers.rtl));
    await app.open('/chatpage');
    await app.ask('سؤال باللغة العربية؟');
    const answer = app.card(1);
    await answer.getByText('And English again.').waitFor();
    await app.screenshot('arabic and hebrew');

    const cases = [
      [app.card(0), 'سؤال باللغة العربية؟', 'rtl'],
      [answer, 'An English paragraph first.', 'ltr'],
      [answer, 'مرحبا بالعالم، هذه فقرة عربية.', 'rtl'],
      [answer, 'שלום עולם, זו פסקה בעברית.', 'rtl'],
      [answer, 'And English again.', 'ltr'],
    ];
    for (const [card, text, direction] of cases) {
      const place = await card.getByText(text, { exact: true }).evaluate(placeOf);
      assert.equal(place.direction, direction, text);
      // Short lines: the text stands at its own side of the block, well clear of the other.
      const [near, far] =
        direction === 'rtl' ? [place.fromRight, place.fromLeft] : [place.fromLeft, place.fromRight];
      assert.ok(Math.abs(near) <= 1 && far > 20, `${text}: ${JSON.stringify(place)}`);
    }
  },
);

// Code in answers: monospace lines that scroll sideways, coloured by language and named beside
// the copy button at each block's top right, which copies that block's code.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

/**
 * The second block has an empty line inside it, so copying that block also checks that blank lines
 * survive. The joined text is compared whole with the clipboard at the end of the journey.
 */
const answer = [
  'Install it:',
  '',
  '```sh',
  'npm install left-pad',
  '```',
  '',
  'Then call it:',
  '',
  '```js',
  "const pad = require('left-pad');",
  '',
  "pad('7', 3, '0');",
  '```',
].join('\n');

journey(
  "a code block's button copies that block's code, the card's copies the answer",
  async (app) => {
    await endpoint.reply(completion(answer));
    await app.open('/chatpage');
    await app.ask('How do I pad?');
    const card = app.card(1);
    const buttons = card.getByRole('button', { name: 'Copy code' });
    await buttons.first().waitFor();
    // `count()` reads the page at once without waiting, so the wait for the first button has to
    // come before it. Two fenced blocks give two buttons.
    assert.equal(await buttons.count(), 2);
    await app.screenshot('code blocks');

    for (const button of [buttons.first(), buttons.nth(1)]) {
      const box = await button.boundingBox();
      assert.ok(box.width >= 44 && box.height >= 44, `a ${box.width} × ${box.height} target`);
    }
    // The button ends the block's header row, at its right, above the code.
    const block = await card.getByTestId('code-block').first().boundingBox();
    // Both boxes are measured from the viewport with no scroll in between, so their edges can be
    // compared directly. The checks allow one pixel vertically and two at the right edge.
    const first = await buttons.first().boundingBox();
    assert.ok(
      first.y + first.height <= block.y + 1,
      `button bottom ${first.y + first.height}, code top ${block.y}`,
    );
    assert.ok(
      Math.abs(first.x + first.width - (block.x + block.width)) <= 2,
      `button right ${first.x + first.width}, block right ${block.x + block.width}`,
    );

    // The second button is pressed, not the first, so a button that copied the wrong block would
    // show. The expected text has neither the fences nor a newline at its end.
    await app.tap(buttons.nth(1));
    await app
      .waitForTestId('toast')
      .then((toast) => toast.getByText('Copied successfully').waitFor());
    assert.equal(
      await app.clipboardText(),
      "const pad = require('left-pad');\n\npad('7', 3, '0');",
    );
    await app.waitForToastToGo();

    await app.tap(card.getByTestId('copy-button'));
    // The clipboard still holds the JavaScript code until the new copy is written. Waiting for a
    // text that begins with "Install" keeps the comparison below from reading the earlier copy.
    await app.page.waitForFunction(async () =>
      (await navigator.clipboard.readText()).startsWith('Install'),
    );
    assert.equal(await app.clipboardText(), answer);
  },
);

/**
 * The list runs from 0 to 39, which adds up to 39 × 40 / 2 = 780, the total in the table below.
 * Its length is what makes the block overflow.
 */
const longLine = `const total = [${Array.from({ length: 40 }, (_, i) => i).join(', ')}].reduce((a, b) => a + b);`;
/**
 * The table follows the closing fence with no blank line, the tightest case for the gap measured
 * later. The code holds a comment, a keyword and a string, one for each colour compared.
 */
const typed = [
  'Sum it:',
  '',
  '```ts',
  '// add them up',
  longLine,
  'if (total > 0) {',
  '    console.log("positive");',
  '}',
  '```',
  '| name | value |',
  '|---|---|',
  '| total | 780 |',
].join('\n');

journey('code shows as code: monospace, unwrapped, coloured, clear of a table', async (app) => {
  await endpoint.reply(completion(typed));
  await app.open('/chatpage');
  await app.ask('Sum them');
  const card = app.card(1);
  const block = card.getByTestId('code-block');
  await block.waitFor();
  await app.screenshot('highlighted code and a table');
  assert.equal(await card.getByTestId('code-language').textContent(), 'TypeScript');

  // The function runs inside the page, so its helpers have to be defined within it, and only plain
  // values come back.
  const looks = await block.evaluate((box) => {
    // Finds the first element without child elements whose whole text is the given token. If the
    // highlighter gave the token no element of its own, `getComputedStyle` would get undefined and
    // throw, failing the journey.
    const styleOf = (text) => {
      const span = [...box.querySelectorAll('*')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      return getComputedStyle(span);
    };
    const lines = box.innerText.split('\n');
    // The code's own text: the innermost element holding all of it.
    const code = [...box.querySelectorAll('*')].findLast(
      (element) => element.textContent.startsWith('//') && element.textContent.endsWith('}'),
    );
    return {
      font: getComputedStyle(code).fontFamily,
      scrolls: box.scrollWidth > box.clientWidth + 20,
      overflow: getComputedStyle(box).overflowX,
      indented: lines.find((line) => line.includes('console.log')),
      keyword: styleOf('if').color,
      string: styleOf('"positive"').color,
      comment: styleOf('// add them up').color,
      plain: getComputedStyle(code).color,
    };
  });
  assert.match(looks.font, /monospace/);
  assert.ok(looks.scrolls, 'the long line runs past the box, to be scrolled to');
  assert.equal(looks.overflow, 'auto');
  assert.equal(looks.indented, '    console.log("positive");');
  // A set drops duplicates, so a size of 4 means that no two of the colours are the same.
  assert.equal(new Set([looks.keyword, looks.string, looks.comment, looks.plain]).size, 4);

  // The browser clamps `scrollLeft` to what can be scrolled, so reading it back gives 0 for a box
  // that can't move. The block stays scrolled afterwards, which shifts the code sideways but
  // leaves the tops compared below as they were.
  const scrollBy = await block.evaluate((box) => {
    box.scrollLeft = 200;
    return box.scrollLeft;
  });
  assert.ok(scrollBy > 0, 'the block scrolls sideways');

  // The language and the copy button stand in a row above the code, clear of its first line
  // however long that line is.
  const firstLine = await block.evaluate((box) => {
    // A range gives a rectangle for each piece of text, and the first lies on the first line, even
    // if the element found holds more.
    const range = document.createRange();
    const text = [...box.querySelectorAll('*')].findLast((element) =>
      element.textContent.startsWith('// add them up'),
    );
    range.selectNodeContents(text);
    const { top, left, right } = range.getClientRects()[0];
    return { top, left, right };
  });
  for (const id of ['code-language', 'code-copy-button']) {
    const box = await card.getByTestId(id).boundingBox();
    assert.ok(
      box.y + box.height <= firstLine.top + 0.5,
      `${id} bottom ${box.y + box.height}, first line top ${firstLine.top}`,
    );
  }
  const language = await card.getByTestId('code-language').boundingBox();
  const copyButton = await card.getByTestId('code-copy-button').boundingBox();
  assert.ok(language.x < copyButton.x, 'the language first, the button at the end of the row');

  const blockBox = await block.boundingBox();
  const header = card.getByText('name', { exact: true });
  const tableTop = (await header.boundingBox()).y;
  assert.ok(tableTop - (blockBox.y + blockBox.height) >= 8, 'the table keeps apart from the code');
  // The code mentions `total` too, and the table comes after it, so `last()` picks the table's
  // cell. `Promise.all` keeps the order: the header's weight first, then the body's.
  const weights = await Promise.all(
    ['name', 'total'].map((text) =>
      card
        .getByText(text, { exact: true })
        .last()
        .evaluate((element) => Number(getComputedStyle(element).fontWeight)),
    ),
  );
  assert.ok(weights[0] >= 600, `header weight ${weights[0]}`);
  assert.ok(weights[1] < 600, `body weight ${weights[1]}`);

  await app.tap(card.getByTestId('code-copy-button'));
  await app.page.waitForFunction(async () =>
    (await navigator.clipboard.readText()).startsWith('// add'),
  );
  // Splitting at the fences leaves the code in the middle part, as "ts", a newline, the code and a
  // newline. The slice drops the first three characters and the last one.
  assert.equal(await app.clipboardText(), typed.split('```')[1].slice('ts\n'.length, -1));
});

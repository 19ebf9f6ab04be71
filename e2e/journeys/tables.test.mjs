// Tables in answers: a wide one (wider than a desktop's column too) scrolls sideways in its own
// box, as code does, its words whole; its columns line up, each aligned as the Markdown says.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

const table = [
  'The largest cities:',
  '',
  '| City | Country | Population | Area (km²) | Density (/km²) | Founded | Time zone | Notes |',
  '|:---|:---:|---:|---:|---:|:---:|---|---|',
  '| Tokyo | Japan | 37,400,068 | 2,194 | 17,046 | 1457 | Japan Standard Time | The most populous metropolitan area in the world |',
  '| Delhi | India | 28,514,000 | 1,484 | 19,214 | 1639 | India Standard Time | Capital territory |',
  '| Shanghai | China | 25,582,000 | 6,341 | 4,034 | 751 | China Standard Time | A port on the Yangtze delta |',
].join('\n');

// Runs in the page: the words of the table in `card` broken across lines, and where the text of
// some cells stands in its cell.
function readTable(card) {
  const leaf = (text) =>
    [...card.querySelectorAll('*')].find(
      (candidate) => candidate.children.length === 0 && candidate.textContent === text,
    );
  // The table: the innermost box that holds its first and its last cell.
  let table = leaf('City');
  while (!table.contains(leaf('A port on the Yangtze delta'))) table = table.parentElement;
  // A word broken across lines has a box on each.
  const broken = [];
  const walker = document.createTreeWalker(table, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of node.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      if (range.getClientRects().length > 1) broken.push(match[0]);
    }
  }
  const place = (text) => {
    const element = leaf(text);
    const range = document.createRange();
    range.selectNodeContents(element);
    const textBox = range.getBoundingClientRect();
    // The cell: the nearest box wider than its text.
    let cell = element.parentElement;
    while (cell.getBoundingClientRect().width <= textBox.width + 2) cell = cell.parentElement;
    const cellBox = cell.getBoundingClientRect();
    return {
      left: textBox.left - cellBox.left,
      right: cellBox.right - textBox.right,
      cellLeft: cellBox.left,
      cellWidth: cellBox.width,
    };
  };
  const cells = ['Tokyo', 'Delhi', 'Japan', 'India', '37,400,068', '28,514,000'];
  return { broken, cells: Object.fromEntries(cells.map((text) => [text, place(text)])) };
}

journey(
  'a wide table scrolls in its own box, its words whole, its columns aligned',
  async (app) => {
    await endpoint.reply(completion(table));
    await app.open('/chatpage');
    await app.ask('Largest cities?');
    const card = app.card(1);
    await card.getByText('37,400,068').waitFor();
    await app.screenshot('table');

    const { broken, cells } = await card.evaluate(readTable);
    assert.deepEqual(broken, [], 'words broken across lines');
    // Right-aligned numbers end at the cell's right, centred text stands in its middle, the rest
    // starts at the left.
    assert.ok(cells['37,400,068'].right < cells['37,400,068'].left, 'population right-aligned');
    for (const text of ['Japan', 'India']) {
      assert.ok(Math.abs(cells[text].left - cells[text].right) <= 2, `${text} centred`);
    }
    assert.ok(cells.Delhi.left < cells.Delhi.right, 'city at the left');
    // The columns line up from row to row.
    assert.equal(cells.Tokyo.cellLeft, cells.Delhi.cellLeft);
    assert.equal(cells['37,400,068'].cellLeft, cells['28,514,000'].cellLeft);
    assert.equal(cells['37,400,068'].cellWidth, cells['28,514,000'].cellWidth);

    // The table's own box scrolls, and the card stays in its column.
    const scrolled = await card.getByTestId('table-scroll').evaluate((box) => {
      const runsPast = box.scrollWidth > box.clientWidth + 20;
      box.scrollLeft = 150;
      return { runsPast, overflow: getComputedStyle(box).overflowX, left: box.scrollLeft };
    });
    assert.deepEqual(scrolled, { runsPast: true, overflow: 'auto', left: 150 });
    const cardBox = await card.boundingBox();
    assert.ok(
      cardBox.x + cardBox.width <= app.page.viewportSize().width,
      'the card fits the screen',
    );
  },
);

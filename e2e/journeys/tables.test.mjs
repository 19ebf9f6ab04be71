// Tables in answers: a wide one scrolls sideways in its own box, as code does, its words whole;
// its columns line up, each aligned as the Markdown says.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

const table = [
  'The largest cities:',
  '',
  '| City | Country | Population | Area (km²) | Founded | Notes |',
  '|:---|:---:|---:|---:|:---:|---|',
  '| Tokyo | Japan | 37,400,068 | 2,194 | 1457 | The most populous metropolitan area in the world |',
  '| Delhi | India | 28,514,000 | 1,484 | 1639 | Capital territory |',
  '| Shanghai | China | 25,582,000 | 6,341 | 751 | A port on the Yangtze delta |',
].join('\n');

journey(
  'a wide table scrolls in its own box, its words whole, its columns aligned',
  async (app) => {
    await endpoint.reply(completion(table));
    await app.open('/chatpage');
    await app.ask('Largest cities?');
    const card = app.card(1);
    const box = card.getByTestId('table-scroll');
    await box.waitFor();
    await card.getByText('37,400,068').waitFor();
    await app.screenshot('table');

    const found = await box.evaluate((scroller) => {
      // Every word of every cell on one line: a word broken across lines has two boxes.
      const broken = [];
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of node.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getClientRects().length > 1) broken.push(match[0]);
        }
      }
      // Where each cell's text stands in its cell, for the cells of the first row and a header.
      const place = (text) => {
        const element = [...scroller.querySelectorAll('*')].find(
          (candidate) => candidate.children.length === 0 && candidate.textContent === text,
        );
        const range = document.createRange();
        range.selectNodeContents(element);
        const textBox = range.getBoundingClientRect();
        // The cell: the nearest box that is the column's width, wider than its text.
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
      return {
        broken,
        scrollWidth: scroller.scrollWidth,
        clientWidth: scroller.clientWidth,
        overflow: getComputedStyle(scroller).overflowX,
        cells: Object.fromEntries(
          ['Tokyo', 'Japan', '37,400,068', '28,514,000', 'Delhi', 'India', 'Population'].map(
            (text) => [text, place(text)],
          ),
        ),
      };
    });
    assert.deepEqual(found.broken, [], 'words broken across lines');
    assert.ok(found.scrollWidth > found.clientWidth + 20, 'the table runs past its box');
    assert.equal(found.overflow, 'auto');
    const { cells } = found;
    // Right-aligned numbers end at the cell's right; centred text stands in the middle; the rest
    // starts at the left.
    assert.ok(cells['37,400,068'].right < cells['37,400,068'].left, 'population right-aligned');
    assert.ok(Math.abs(cells.Japan.left - cells.Japan.right) <= 2, 'country centred');
    assert.ok(Math.abs(cells.India.left - cells.India.right) <= 2, 'country centred');
    assert.ok(cells.Delhi.left < cells.Delhi.right, 'city at the left');
    // The columns line up from row to row.
    assert.equal(cells.Tokyo.cellLeft, cells.Delhi.cellLeft);
    assert.equal(cells['37,400,068'].cellLeft, cells['28,514,000'].cellLeft);
    assert.equal(cells['37,400,068'].cellWidth, cells['28,514,000'].cellWidth);

    // The box scrolls, and the card stays in its column.
    const scrolled = await box.evaluate((scroller) => {
      scroller.scrollLeft = 150;
      return scroller.scrollLeft;
    });
    assert.ok(scrolled > 0, 'it scrolls sideways');
    const cardBox = await card.boundingBox();
    const viewport = app.page.viewportSize();
    assert.ok(cardBox.x + cardBox.width <= viewport.width, 'the card is no wider than the screen');
  },
);

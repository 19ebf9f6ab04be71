// An answer still coming, cut into blocks: nothing lost, no code block or table cut, a cut only
// where it changes nothing drawn (or, in a block past its bound, where it must), and the same cuts
// however the text arrives.
import { blockChars, blocksOf, cutStream } from '../../src/page/chat/streamBlocks';

/**
 * Cuts a complete text in one go, with no earlier cut to continue from.
 */
const blocks = (text: string) => blocksOf(cutStream(text));
/**
 * Lower-case words with single blanks between them and none at the end: `words(5)` is `alpha beta
 * gamma delta alpha`. Nothing in it can start markup.
 */
const words = (count: number) =>
  Array.from({ length: count }, (_, i) => ['alpha', 'beta', 'gamma', 'delta'][i % 4]).join(' ');

describe('cuts', () => {
  // In every row the expected blocks joined give the text back, line breaks included. Empty text
  // still yields one empty block. In the last row `- a` has no line break yet, so it stays with
  // the paragraph; the finished `- one` in the list row starts its own block.
  test.each([
    ['one paragraph, still growing', 'Hello wor', ['Hello wor']],
    ['paragraphs', 'One.\n\nTwo.\n\nThr', ['One.\n\n', 'Two.\n\n', 'Thr']],
    ['blank lines in a row stay with the next block', 'A\n\n\n\nB', ['A\n\n', '\n\nB']],
    [
      'a code block keeps its blank lines, whatever its fence',
      'Try:\n\n```js\na();\n\nb();\n```\n\n~~~\nx\n\ny\n~~~\n\nDone',
      ['Try:\n\n', '```js\na();\n\nb();\n```\n\n', '~~~\nx\n\ny\n~~~\n\n', 'Done'],
    ],
    ['a code block still open takes the rest', '```\na\n\nb', ['```\na\n\nb']],
    [
      'a code block right after a line',
      'Run this:\n```sh\nls\n- not an item\n```\n',
      ['Run this:\n', '```sh\nls\n- not an item\n```\n'],
    ],
    ['nothing yet', '', ['']],
    [
      'each item of a list, the paragraph before it too',
      'Steps:\n- one\n- two\n  more of two\n  - nested\n* three\n',
      ['Steps:\n', '- one\n', '- two\n  more of two\n  - nested\n', '* three\n'],
    ],
    [
      'an ordered list, item by item',
      '1. one\n2. two\n3. three\n',
      ['1. one\n', '2. two\n', '3. three\n'],
    ],
    // A 2 there would continue the paragraph, and an empty item cannot break into it.
    [
      'a number after a line of text',
      'In 2024 we had\n2. no list\n-\n',
      ['In 2024 we had\n2. no list\n-\n'],
    ],
    [
      'headings',
      'Intro\n# Title\nText\n## Next\n',
      ['Intro\n', '# Title\n', 'Text\n', '## Next\n'],
    ],
    [
      'a table stays whole, the line before it too',
      'Look:\n| a | b |\n|---|---|\n| 1 | 2 |\n- after\n',
      ['Look:\n| a | b |\n|---|---|\n| 1 | 2 |\n', '- after\n'],
    ],
    [
      'lines of one paragraph stay together',
      'one line\nand the next\nand one more',
      ['one line\nand the next\nand one more'],
    ],
    ['a line too short to tell what it starts waits', 'Text\n- a', ['Text\n- a']],
  ])('%s', (_name, text, expected) => {
    expect(blocks(text)).toEqual(expected);
  });

  test('a paragraph past the bound ends before its next plain line', () => {
    // 575 characters with the line break, so the eight lines make 4600.
    const line = words(100) + '\n';
    const text = line.repeat(8);
    const cut = blocks(text);
    expect(cut.length).toBeGreaterThan(1);
    expect(cut.join('')).toBe(text);
    for (const block of cut) {
      // Cuts in this text fall at line ends, so a block may pass the bound by the line that
      // crosses it, but by no more.
      expect(block.length).toBeLessThanOrEqual(blockChars + line.length);
      expect(block.endsWith('\n')).toBe(true);
    }
  });

  test('one long line is cut after a blank, never where markup would start a block', () => {
    // The dash and the `12.` are plain text inside a line, but at the start of a block they would
    // read as list items.
    const text = `${words(2000)} - #x 12. ${words(2000)}`;
    const cut = blocks(text);
    expect(cut.join('')).toBe(text);
    expect(cut.length).toBeGreaterThan(4);
    for (const block of cut.slice(0, -1)) {
      expect(block.length).toBeLessThanOrEqual(blockChars);
      expect(block.endsWith(' ')).toBe(true);
    }
    // Each later block has to begin with an ordinary word, which keeps the markup-like pieces away
    // from the block starts.
    for (const block of cut.slice(1)) expect(block).toMatch(/^[a-z]/);
  });

  test('a line without blanks is cut anyway, never inside a pair of surrogates', () => {
    // Each emoji takes two UTF-16 units, so the text is six times the bound.
    const text = '😀'.repeat(3 * blockChars);
    const cut = blocks(text);
    expect(cut.join('')).toBe(text);
    expect(Math.max(...cut.map((block) => block.length))).toBeLessThanOrEqual(blockChars);
    // A block starting with a low surrogate would mean that a pair had been split.
    expect(cut.every((block) => !/^[\uDC00-\uDFFF]/.test(block))).toBe(true);
  });
});

describe('as the text comes', () => {
  const texts = [
    [
      'a long list',
      Array.from({ length: 300 }, (_, i) => `- Item ${i + 1}: the quick fox\n`).join(''),
    ],
    ['a long paragraph', words(5000)],
    [
      'a mixed answer',
      `Intro\n${'- point\n'.repeat(20)}\n\`\`\`ts\nconst a = 1;\n\n\`\`\`\n# Head\n${words(800)}\n| a |\n|---|\n| b |\nend`,
    ],
  ];

  test.each(texts)('%s is cut as it would be whole, in pieces of any size', (_name, text) => {
    const whole = blocks(text);
    // The seeds give uneven but repeatable pieces. Seed 1 stops at 2, 51 and 102: the step goes 1,
    // 48, 50, and each advance is one more than step times seed. That extra one keeps the loop
    // moving when the step is 0.
    for (const seed of [1, 7, 13]) {
      let cut;
      let seen: string[] = [];
      for (let at = 0, step = seed; at < text.length; step = (step * 31 + 17) % 97) {
        at = Math.min(text.length, at + 1 + step * seed);
        // Each call gets the whole text so far, not just the new piece, along with the cut made
        // for the shorter text.
        cut = cutStream(text.slice(0, at), cut);
        const now = blocksOf(cut);
        // Blocks done stay as they were drawn.
        if (seen.length > 0) expect(now.slice(0, seen.length - 1)).toEqual(seen.slice(0, -1));
        // The last block is left out of the comparison above because it may still grow or be
        // divided.
        seen = now;
      }
      expect(seen).toEqual(whole);
    }
  });

  // The second text does not begin with the first, so none of the earlier blocks may be kept.
  test('a text that is not the last one grown is cut afresh', () => {
    const first = cutStream('One.\n\nTwo.\n\n');
    expect(blocksOf(cutStream('Other.\n\nText', first))).toEqual(['Other.\n\n', 'Text']);
  });
});

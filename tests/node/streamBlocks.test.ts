// An answer still coming, cut into blocks at its blank lines: nothing lost, and no code block cut.
import { streamBlocks } from '../../src/page/chat/streamBlocks';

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
  ['nothing yet', '', ['']],
])('%s', (_name, text, blocks) => {
  expect(streamBlocks(text)).toEqual(blocks);
  expect(streamBlocks(text).join('')).toBe(text);
});

// The words a screen reader hears of an answer: its first sentence, without Markdown's marks.
// (When it hears them, once a reply has ended: tests/node/replyControl.test.ts.)
import { firstSentence } from '../../src/components/QuestionInput/replyAnnouncement';

describe('the first sentence of an answer', () => {
  // A full stop between digits, as in 3.14, does not end a sentence, while 。 does so with no blank
  // after it. Without any stop, the end of the paragraph is the end. Code blocks are passed over
  // only when other text follows; alone, the first line of code is read.
  test.each([
    ['plain prose', 'Paris is the capital. It has museums.', 'Paris is the capital.'],
    ['a question or an exclamation', 'Why not? Because.', 'Why not?'],
    ['Japanese full stops', '東京です。大きい都市です。', '東京です。'],
    ['a decimal point is no end', 'Pi is 3.14 or so. Next.', 'Pi is 3.14 or so.'],
    ['one paragraph only', 'No full stop here\n\nSecond paragraph.', 'No full stop here'],
    ['lines of a paragraph join', 'It runs\nover two lines. Then more.', 'It runs over two lines.'],
    [
      'marks are dropped',
      '## **Bold** and `code` in a [link](https://x.y).',
      'Bold and code in a link.',
    ],
    ['list and quote marks', '- first point. Second.', 'first point.'],
    ['intraword underscores stay', 'Call snake_case_name now.', 'Call snake_case_name now.'],
    ['inline formulas lose their delimiters', 'Area is $\\pi r^2$. Yes.', 'Area is \\pi r^2.'],
    [
      'code and formula blocks are skipped',
      '```ts\nconst a = 1;\n```\n\n$$x$$\n\nAfter it. More.',
      'After it.',
    ],
    ['a code block alone gives its first line', '```\nls -la\n```', 'ls -la'],
    ['a table reads its first row', '| r | area |\n|---|---|\n| 1 | 3.14 |', 'r area'],
  ])('%s', (_name, markdown, sentence) => {
    expect(firstSentence(markdown)).toBe(sentence);
  });

  test('a very long sentence is cut with an ellipsis', () => {
    // 100 times "word " makes 500 characters before the only full stop, so the sentence has to be
    // cut before its end.
    const said = firstSentence(`${'word '.repeat(100)}end.`);
    // The limit of 240 counts the ellipsis too.
    expect(said.length).toBeLessThanOrEqual(240);
    expect(said.endsWith('…')).toBe(true);
  });
});

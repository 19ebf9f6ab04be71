// A question or answer of plain text is drawn without Markdown's parser: the tokens made for it
// must be exactly those the parser gives, and the texts it would draw otherwise must go to it.
import { isPlainText, markdownIt, parserFor } from '../../src/markdown/parser';

const tokensOf = (text: string, parse = markdownIt()) => JSON.stringify(parse.parse(text, {}));

test.each([
  'What is the capital of France?',
  'Tell me a joke, please!',
  'Résumé tips for 2024 (short), thanks',
  '日本の首都はどこですか？',
  '¿Qué hora es? Dímelo ya',
  'Is 5 > 3 and 2 | 4 a thing, or 100% sure',
  'One more question',
])('%s is plain, and its tokens are the parser’s', (text) => {
  expect(isPlainText(text)).toBe(true);
  expect(parserFor(text)).not.toBe(markdownIt());
  expect(tokensOf(text, parserFor(text))).toBe(tokensOf(text));
});

test.each([
  ['emphasis', 'a **bold** word'],
  ['code', 'run `ls` now'],
  ['an emoji name', 'happy :smile: face'],
  ['an entity', 'fish &amp; chips'],
  ['a bare link', 'see example.com today'],
  ['an address', 'mail me at a@b.co'],
  ['math', 'it costs $5'],
  ['a list', '- an item'],
  ['an ordered list', '1. first'],
  ['a heading', '# Title'],
  ['a quote', '> quoted'],
  ['two lines', 'one\ntwo'],
  ['a code block by its indent', '    indented'],
  ['blanks at the end', 'trailing  '],
  ['an escape', 'a \\* star'],
  ['a link', '[a](b)'],
  ['nothing', ''],
])('%s goes to the parser', (_name, text) => {
  expect(isPlainText(text)).toBe(false);
  expect(parserFor(text)).toBe(markdownIt());
});

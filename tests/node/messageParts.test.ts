// How a long message is cut into parts: after a blank line outside code blocks where it can, a code
// block too long for a part closed and opened again, and nothing of the message lost or doubled.
import {
  firstPartChars,
  firstParts,
  messagePart,
  partChars,
} from '../../src/page/chat/messageParts';

const size = 100;
/**
 * An infinite count asks for every part of the text.
 */
const all = (text: string) => firstParts(text, Infinity, size);
// The message again from its parts, without the fence lines a cut adds.
const joined = (text: string) => {
  const parts = all(text);
  return parts
    .map((part, index) => {
      let source = part.source;
      // A part that follows a cut code block begins with the repeated opening line and its
      // newline. After '```python' that is 9 + 1 = 10 characters to drop.
      const before = parts[index - 1]?.reopen;
      if (before !== undefined) source = source.slice(before.length + 1);
      if (part.reopen !== undefined) source = source.replace(/[`~]{3,}\n$/, '');
      return source;
    })
    .join('');
};

/**
 * Each paragraph has 28 or 29 characters, so three with their blank lines take about 90 and fit a
 * part of 100.
 */
const paragraphs = Array.from({ length: 12 }, (_, i) => `Paragraph ${i} with some words.`).join(
  '\n\n',
);

test.each([
  ['a short message', 'Short **answer**.'],
  ['paragraphs', paragraphs],
  ['a long code block', `Intro.\n\n\`\`\`js\n${'let x = 1;\n'.repeat(30)}\`\`\`\n\nAfter.`],
  ['one long line', 'word '.repeat(80)],
  ['one long word', 'x'.repeat(250)],
])('%s: every part is at most a part long, and they make up the message', (_, text) => {
  const parts = all(text);
  // The 20 extra characters leave room for added fence lines: reopening with js takes 6 and
  // closing takes 4.
  for (const part of parts) expect(part.source.length).toBeLessThanOrEqual(size + 20);
  expect(joined(text)).toBe(text);
  expect(parts[parts.length - 1].next).toBe(text.length);
});

test('a short message is one part, as it is', () => {
  expect(firstParts('Short **answer**.', 3)).toEqual([
    { source: 'Short **answer**.', next: 'Short **answer**.'.length },
  ]);
});

test('parts end after a blank line outside code blocks', () => {
  const parts = all(paragraphs);
  expect(parts.length).toBeGreaterThan(3);
  // The last part is left out because the text ends without a blank line.
  for (const part of parts.slice(0, -1)) expect(part.source).toMatch(/\n\n$/);
});

test('a code block too long for a part is closed at its end and opened again after', () => {
  const text = `\`\`\`python\n${'print(1)\n'.repeat(30)}\`\`\``;
  const parts = all(text);
  expect(parts.length).toBeGreaterThan(1);
  expect(parts[0].source).toMatch(/^```python\n/);
  expect(parts[0].source).toMatch(/\n```\n$/);
  expect(parts[0].reopen).toBe('```python');
  expect(parts[1].source).toMatch(/^```python\nprint\(1\)\n/);
});

test('only the parts asked for are made; the first, drawn with the screen, is the shortest', () => {
  // At 50,000 characters the text is far longer than two parts of size 100.
  const text = 'word '.repeat(10_000);
  expect(firstParts(text, 2, size)).toHaveLength(2);
  const [first, second] = firstParts(text, 2);
  expect(first.source.length).toBeLessThanOrEqual(firstPartChars);
  expect(second.source.length).toBeGreaterThan(firstPartChars);
  expect(second.source.length).toBeLessThanOrEqual(partChars);
});

test('a cut never splits a character written as two code units', () => {
  const emoji = '😀'.repeat(100);
  // Each emoji takes two code units, so a limit of 51 falls inside the 26th. The cut moves back to
  // 50, which leaves 25 whole ones.
  const part = messagePart(emoji, 0, undefined, 51);
  expect(part.source).toBe('😀'.repeat(25));
});

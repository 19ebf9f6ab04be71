// TeX in answers, one table for the parser's tests (in Node) and for what the browser shows.
// `math`: the formulas the parser finds, as [kind, TeX] with kind 'inline', 'display' (display
// style inside a paragraph) or 'block' (set out on its own); `drawn`: how many of them are drawn
// (invalid TeX is not); `shows`: text that must show as written.
export const mathCases = [
  {
    name: 'inline \\(…\\)',
    markdown: 'The area \\(\\pi r^2\\) of a circle.',
    math: [['inline', '\\pi r^2']],
    shows: ['The area', 'of a circle.'],
  },
  {
    name: 'inline $…$',
    markdown: 'Let $x_1 + y^2$ be positive.',
    math: [['inline', 'x_1 + y^2']],
    shows: ['Let', 'be positive.'],
  },
  {
    name: 'display \\[…\\] on lines of its own',
    markdown: 'Then\n\\[\n\\frac{a}{b} = c\n\\]\nholds.',
    math: [['block', '\\frac{a}{b} = c']],
    shows: ['Then', 'holds.'],
  },
  {
    name: 'display $$…$$',
    markdown: '$$\n\\int_0^1 x^2\\,dx = \\frac{1}{3}\n$$',
    math: [['block', '\\int_0^1 x^2\\,dx = \\frac{1}{3}']],
  },
  {
    name: 'display $$…$$ on one line',
    markdown: '$$E = mc^2$$',
    math: [['block', 'E = mc^2']],
  },
  {
    name: 'display style inside a paragraph',
    markdown: 'So $$\\sum_{k=1}^n k$$ grows.',
    math: [['display', '\\sum_{k=1}^n k']],
    shows: ['So', 'grows.'],
  },
  {
    name: 'nested braces',
    markdown: 'Half of it: $\\frac{1}{2^{n+1}}$.',
    math: [['inline', '\\frac{1}{2^{n+1}}']],
  },
  {
    name: 'an aligned environment',
    markdown: '$$\n\\begin{aligned}\na &= b + c \\\\\nd &= e\n\\end{aligned}\n$$',
    math: [['block', '\\begin{aligned}\na &= b + c \\\\\nd &= e\n\\end{aligned}']],
  },
  {
    name: 'prices',
    markdown: 'It costs $5 and $6 with tax.',
    math: [],
    shows: ['It costs $5 and $6 with tax.'],
  },
  {
    name: 'a price range',
    markdown: 'Plans from $5-$10 a month.',
    math: [],
    shows: ['Plans from $5-$10 a month.'],
  },
  {
    name: 'shell variables',
    markdown: 'Run echo $HOME and then $PATH to see them.',
    math: [],
    shows: ['Run echo $HOME and then $PATH to see them.'],
  },
  { name: 'a lone dollar', markdown: 'The $ sign alone.', math: [], shows: ['The $ sign alone.'] },
  {
    name: 'escaped dollars',
    markdown: 'Write \\$x\\$ for a dollar.',
    math: [],
    shows: ['Write $x$ for a dollar.'],
  },
  {
    name: 'code spans',
    markdown: 'Type `$x$` or `\\(y\\)` or `$$z$$`.',
    math: [],
    shows: ['$x$', '\\(y\\)', '$$z$$'],
  },
  {
    name: 'a code block',
    markdown: '```\necho $HOME $x$ and $$y$$\n```',
    math: [],
    shows: ['echo $HOME $x$ and $$y$$'],
  },
  {
    name: 'invalid TeX',
    markdown: 'Broken $\\frac{1}{$ here.',
    math: [['inline', '\\frac{1}{']],
    drawn: 0,
    shows: ['$\\frac{1}{$'],
  },
  {
    name: 'an unknown command',
    markdown: '$$\\nosuchcommand{x}$$',
    math: [['block', '\\nosuchcommand{x}']],
    drawn: 0,
    shows: ['$$\\nosuchcommand{x}$$'],
  },
  {
    name: 'a list item',
    markdown: '- first $a+b$\n- second',
    math: [['inline', 'a+b']],
    shows: ['second'],
  },
  {
    name: 'a table cell',
    markdown: '| f | value |\n|---|---|\n| $x^2$ | 4 |',
    math: [['inline', 'x^2']],
    shows: ['value', '4'],
  },
];

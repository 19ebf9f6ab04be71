/*
 * Follows formulas from Markdown source to drawn SVG. One shared parser turns each case into
 * tokens, and `parse` sorts these into formulas with their kind and the plain text left over. The
 * cases from `mathCases` serve both halves: the parser must find exactly their `math`, then
 * `texToSvg` gets those same formulas and must draw or refuse them as `drawn` says.
 */
import type { Token } from 'markdown-it';

import { mathCases } from '../../e2e/mathCases.mjs';
import { texToSvg } from '../../src/markdown/MathView/texToSvg';
import type { MathMeta } from '../../src/markdown/math';
import { createMarkdownIt } from '../../src/markdown/parser';

const md = createMarkdownIt();

/**
 * Visits a token before its children, so formulas come out in reading order. A token without
 * children holds null there, hence the empty list.
 */
function walk(tokens: Token[], visit: (token: Token) => void) {
  for (const token of tokens) {
    visit(token);
    walk(token.children ?? [], visit);
  }
}

function parse(markdown: string) {
  const math: [string, string][] = [];
  const texts: string[] = [];
  walk(md.parse(markdown, {}), (token) => {
    // Many tokens have a null meta, so nothing is read from it until the type is known to be
    // math_inline.
    const meta = token.meta as MathMeta;
    if (token.type === 'math_block') math.push(['block', token.content]);
    else if (token.type === 'math_inline') {
      math.push([meta.display ? 'display' : 'inline', token.content]);
    } else if (['text', 'code_inline', 'fence'].includes(token.type)) texts.push(token.content);
  });
  return { math, text: texts.join('') };
}

describe('math in Markdown', () => {
  test.each(mathCases)('$name', ({ markdown, math, drawn, shows = [] }) => {
    const parsed = parse(markdown);
    expect(parsed.math).toEqual(math);
    // What shows of a formula that cannot be drawn is its source, not text of the paragraph.
    for (const text of drawn === 0 ? [] : shows) expect(parsed.text).toContain(text);
  });

  test('a formula keeps its source as written, delimiters included', () => {
    const sources: string[] = [];
    walk(md.parse('a \\(x\\) and $y$\n\n$$\nz\n$$', {}), (token) => {
      if (token.type.startsWith('math_')) sources.push((token.meta as MathMeta).source);
    });
    expect(sources).toEqual(['\\(x\\)', '$y$', '$$\nz\n$$']);
  });

  test.each([
    ['an unclosed $$ leaves the rest as text', 'one $$ two\n\nthree $$'],
    ['a blank line ends an unclosed display', '$$\nx\n\ny\n$$'],
  ])('%s', (_case, markdown) => expect(parse(markdown).math).toEqual([]));
});

describe('texToSvg (phones)', () => {
  test('draws a formula with its size and baseline in ex', () => {
    const svg = texToSvg('\\int_0^1 x^2\\,dx', false)!;
    expect(svg.xml).toMatch(/^<svg[^>]*viewBox="[^"]+"/);
    expect(svg.xml).toContain('currentColor');
    expect(svg.width).toBeGreaterThan(svg.height);
    expect(svg.verticalAlign).toBeLessThan(0);
  });

  test('display style is taller than text style', () => {
    expect(texToSvg('\\sum_{k=1}^n k', true)!.height).toBeGreaterThan(
      texToSvg('\\sum_{k=1}^n k', false)!.height,
    );
  });

  test.each(mathCases.filter((c) => c.math.length))('$name: drawn unless invalid', (c) => {
    for (const [kind, tex] of c.math) {
      // Both 'block' and 'display' ask for display style; `undefined` is how a formula that cannot
      // be drawn is reported.
      expect(texToSvg(tex, kind !== 'inline') === undefined).toBe(c.drawn === 0);
    }
  });
});

// TeX in answers: inline \(…\) and $…$, display \[…\] and $$…$$. A `$` is math only where it
// plainly is: a price ("$5 and $6"), a shell variable ("$HOME") or a lone `$` stays text, and code
// spans and blocks are never looked into (their rules take the text first).
import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';

export const mathInlineType = 'math_inline';
export const mathBlockType = 'math_block';

/** What a math token carries besides its TeX (the token's content). */
export type MathMeta = {
  /** Display style: set out on its own, larger operators. */
  display: boolean;
  /** The formula as written, delimiters included: what shows when the TeX cannot be drawn. */
  source: string;
};

const isSpace = (char: string | undefined) => char === undefined || /\s/.test(char);
const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * Where a single `$` opened at `start` closes, or -1: the closer has no blank before it and no
 * digit after it ("$5 and $6" has none), and what lies between holds no backquote, so that a
 * `$` beside a code span never reaches into it.
 */
function closingDollar(src: string, start: number, end: number): number {
  if (isSpace(src[start + 1])) return -1;
  for (let pos = start + 1; pos < end; pos++) {
    const char = src[pos];
    if (char === '\\') pos++;
    else if (char === '`') return -1;
    else if (char === '$' && !isSpace(src[pos - 1]) && !isDigit(src[pos + 1])) {
      return pos > start + 1 ? pos : -1;
    }
  }
  return -1;
}

const pairs: [open: string, close: string, display: boolean][] = [
  ['$$', '$$', true],
  ['\\[', '\\]', true],
  ['\\(', '\\)', false],
];

function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax } = state;
  let tex: string | undefined;
  let display = false;
  let end = -1;
  for (const [open, close, isDisplay] of pairs) {
    if (!src.startsWith(open, pos)) continue;
    const closeAt = src.indexOf(close, pos + open.length);
    if (closeAt < 0 || closeAt + close.length > posMax) return false;
    tex = src.slice(pos + open.length, closeAt);
    display = isDisplay;
    end = closeAt + close.length;
    break;
  }
  if (tex === undefined) {
    if (src[pos] !== '$') return false;
    const closeAt = closingDollar(src, pos, posMax);
    if (closeAt < 0) return false;
    tex = src.slice(pos + 1, closeAt);
    end = closeAt + 1;
  }
  if (!tex.trim()) return false;
  if (!silent) {
    const token = state.push(mathInlineType, 'math', 0);
    token.content = tex.trim();
    token.meta = { display, source: src.slice(pos, end) } satisfies MathMeta;
  }
  state.pos = end;
  return true;
}

// A display formula set on lines of its own: `$$` or `\[` opens a line, the same pair's closer
// ends one. A blank line before the closer (TeX allows none inside a formula) makes it text.
function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean) {
  if (state.sCount[startLine]! - state.blkIndent >= 4) return false;
  const lineText = (line: number) =>
    state.src.slice(state.bMarks[line]! + state.tShift[line]!, state.eMarks[line]);
  const first = lineText(startLine);
  const pair = pairs.find(([open, , display]) => display && first.startsWith(open));
  if (!pair) return false;
  const [open, close] = pair;

  const lines = [first.slice(open.length)];
  let line = startLine;
  for (;;) {
    const current = lines[lines.length - 1]!;
    const closeAt = current.indexOf(close);
    if (closeAt >= 0) {
      // Text after the closer makes it an inline formula of its paragraph.
      if (current.slice(closeAt + close.length).trim()) return false;
      lines[lines.length - 1] = current.slice(0, closeAt);
      break;
    }
    line++;
    if (line >= endLine || state.isEmpty(line)) return false;
    lines.push(lineText(line));
  }
  const tex = lines.join('\n').trim();
  if (!tex) return false;
  if (silent) return true;

  const token = state.push(mathBlockType, 'math', 0);
  token.block = true;
  token.content = tex;
  token.markup = open;
  token.map = [startLine, line + 1];
  const source = state.src.slice(
    state.bMarks[startLine]! + state.tShift[startLine]!,
    state.eMarks[line],
  );
  token.meta = { display: true, source } satisfies MathMeta;
  state.line = line + 1;
  return true;
}

export function mathPlugin(md: MarkdownIt) {
  // Before the escapes, which would otherwise take the backslash of \( and \[.
  md.inline.ruler.before('escape', mathInlineType, mathInline);
  md.block.ruler.before('fence', mathBlockType, mathBlock, {
    alt: ['paragraph', 'reference', 'blockquote', 'list'],
  });
}

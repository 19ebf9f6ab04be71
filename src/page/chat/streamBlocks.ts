// An answer still coming, cut into blocks that are each drawn on their own, so that a new piece
// redraws only the last one however long the answer has grown. Outside code blocks and tables, a
// block ends after a blank line, and before a line that starts a block of its own (a list item, a
// heading, a code block), where cutting changes nothing drawn; one grown past `blockChars` also
// ends before its next line of plain text, or within one long line. Each cut depends only on the
// text before it and a few characters after, so cuts never move as the text grows: each showing
// goes on from the last one and looks only at what came since.
import { ownCopy } from '../../utils/ownCopy';

/** About the most text one block holds, unless it is a code block or a table. */
export const blockChars = 2_000;
/** Blocks done are kept in groups of this many, each drawn whole once: a showing then meets few. */
export const groupBlocks = 25;
// Enough of a line to tell what it starts: a list marker, a heading, a fence.
const headChars = 12;

const fenceLine = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const fenceStart = /^ {0,3}(`{3}|~{3})/;
const listItem = /^(?:([-*+])|(\d{1,9})[.)])( |$)/;
const heading = /^ {0,3}#{1,6}( |$)/;
// Text whose start means something of its own (markup, an indent): no cut puts it at a block's start.
const markupStart = /^[-*+#>|=~`_\d\s\\[!<&$:]/;
const lowSurrogate = /^[\uDC00-\uDFFF]/;

/** Where the cutting stands: the blocks so far, and what is needed to go on from the last one. */
export type StreamCut = {
  /** The text cut. */
  text: string;
  /** The blocks that are done, in groups of `groupBlocks`, then those of a group not yet full. */
  groups: readonly (readonly string[])[];
  done: string[];
  /** Where the block still growing starts. */
  start: number;
  /** Where the first line not yet ended starts, and whether its start has been judged. */
  line: number;
  judged: boolean;
  /** How far the line has been searched for its end. */
  searched: number;
  /** The fence of the code block open at `line`. */
  fence?: string;
  /** The line before `line` is a table row. */
  inTable: boolean;
};

const fresh = (): StreamCut => ({
  text: '',
  groups: [],
  done: [],
  start: 0,
  line: 0,
  judged: false,
  searched: 0,
  inTable: false,
});

/** The block still growing: what comes after the last cut (a copy, as every block is). */
export const lastBlock = (cut: StreamCut): string => ownCopy(cut.text.slice(cut.start));

/** All the blocks, in order: those done, then the one still growing (when it holds anything). */
export function blocksOf(cut: StreamCut): string[] {
  const done = [...cut.groups.flat(), ...cut.done];
  const last = lastBlock(cut);
  return last === '' && done.length > 0 ? done : [...done, last];
}

/**
 * The cutting of `text`, going on from `previous` when `text` only adds to the text cut there (as a
 * stream's text does), else from the start.
 */
export function cutStream(text: string, previous?: StreamCut): StreamCut {
  const grows = previous !== undefined && text.startsWith(previous.text);
  const cut: StreamCut = grows ? { ...previous, text, done: [...previous.done] } : fresh();
  cut.text = text;
  const end = (at: number) => {
    cut.done.push(ownCopy(text.slice(cut.start, at)));
    cut.start = at;
    if (cut.done.length === groupBlocks) {
      cut.groups = [...cut.groups, cut.done];
      cut.done = [];
    }
  };
  const hasText = (to: number) => /\S/.test(text.slice(cut.start, to));

  for (;;) {
    const newline = text.indexOf('\n', cut.searched);
    const lineEnd = newline < 0 ? text.length : newline;
    cut.searched = lineEnd;
    if (!cut.judged) {
      const head = text.slice(cut.line, Math.min(lineEnd, cut.line + headChars));
      if (newline < 0 && head.length < headChars) break;
      if (!cut.fence && hasText(cut.line) && startsBlock(head, cut, text)) {
        end(cut.line);
      }
      cut.judged = true;
    }
    cutLongLine(cut, text, lineEnd, end);
    if (newline < 0) break;
    endLine(cut, text.slice(cut.line, newline), newline + 1, end, hasText);
    cut.line = cut.searched = newline + 1;
    cut.judged = false;
  }
  return cut;
}

/** Whether a block may start at the line whose beginning is `head`, changing nothing drawn. */
function startsBlock(head: string, cut: StreamCut, text: string): boolean {
  if (head.includes('|')) return false;
  if (heading.test(head) || fenceStart.test(head)) return true;
  const item = listItem.exec(head);
  // A table goes on at every line but one that starts a block of its own.
  if (cut.inTable) return item !== null && item[3] !== '';
  if (item) {
    // Only a list item with text, and an ordered one only from 1, can break into a paragraph.
    const inList = listItem.test(text.slice(cut.start, cut.start + headChars));
    return inList || (item[3] !== '' && (item[1] !== undefined || item[2] === '1'));
  }
  // Past the bound, a plain line ends what came before; a paragraph's lines then show apart.
  return cut.line - cut.start > blockChars && !markupStart.test(head);
}

// A line that is longer than a block by itself is cut within, after a blank where there is one.
function cutLongLine(cut: StreamCut, text: string, lineEnd: number, end: (at: number) => void) {
  if (cut.fence || /^[`~|]/.test(text.slice(cut.line, cut.line + 1))) return;
  for (;;) {
    const base = Math.max(cut.line, cut.start);
    if (lineEnd - base <= blockChars) return;
    // Within the line, and before its end: there is text after every cut.
    const to = Math.max(cut.start + blockChars, cut.line + blockChars / 2);
    if (text.slice(base, to).includes('|')) return;
    end(innerCut(text, base + 1, to));
  }
}

/** Where to cut between `from` and `to`: after a blank, else anywhere, never before markup. */
function innerCut(text: string, from: number, to: number): number {
  const least = Math.max(from, to - blockChars / 2);
  const fits = (at: number) =>
    !markupStart.test(text.slice(at, at + 1)) && !lowSurrogate.test(text.slice(at, at + 1));
  for (let blank = text.lastIndexOf(' ', to - 1); blank >= least;) {
    if (fits(blank + 1)) return blank + 1;
    blank = text.lastIndexOf(' ', blank - 1);
  }
  for (let at = to; at > least; at--) if (fits(at)) return at;
  return to;
}

// What a whole line ends: a code block's fence, a blank after text, a heading.
function endLine(
  cut: StreamCut,
  line: string,
  next: number,
  end: (at: number) => void,
  hasText: (to: number) => boolean,
) {
  const found = fenceLine.exec(line);
  if (cut.fence) {
    if (
      found &&
      found[1][0] === cut.fence[0] &&
      found[1].length >= cut.fence.length &&
      found[2].trim() === ''
    ) {
      cut.fence = undefined;
    }
    return;
  }
  // A backtick fence's info string holds no backtick.
  if (found && !(found[1][0] === '`' && found[2].includes('`'))) {
    cut.fence = found[1];
    return;
  }
  cut.inTable = line.includes('|');
  // Blank lines alone make no block: they go with the next one.
  if (line.trim() === '' ? hasText(next - 1) : heading.test(line)) end(next);
}

// A message too long to render at once (megabytes of Markdown would hold the page for seconds) is
// shown a part at a time. Parts end, where they can, after a blank line outside code blocks, so
// each renders as it would within the whole; a code block too long for one part is closed at the
// part's end and opened again at the next one's start.

/** About the most Markdown one part holds: it renders and lays out in well under 100 ms. */
export const partChars = 4_000;
/** The first part is drawn with the screen that opens, in the same task: it is kept shorter. */
export const firstPartChars = 1_500;

export type MessagePart = {
  /** The Markdown to render. */
  source: string;
  /** Where the next part starts in the message; the message's length after the last part. */
  next: number;
  /** The opening line of a code block cut at this part's end, repeated at the next one's start. */
  reopen?: string;
};

const fenceLine = /^ {0,3}(`{3,}|~{3,})(.*)$/;

type Fence = { marker: string; line: string };

function fenceChange(line: string, open: Fence | undefined): Fence | undefined | 'closed' {
  const found = fenceLine.exec(line);
  if (!found) return undefined;
  const [, marker, rest] = found;
  if (!open) {
    // A backtick fence's info string holds no backtick.
    if (marker[0] === '`' && rest.includes('`')) return undefined;
    return { marker, line };
  }
  const closes =
    marker[0] === open.marker[0] && marker.length >= open.marker.length && rest.trim() === '';
  return closes ? 'closed' : undefined;
}

/** The part of `text` that starts at `from` (a code block left open before it reopened by `reopen`). */
export function messagePart(
  text: string,
  from: number,
  reopen?: string,
  size = partChars,
): MessagePart {
  const prefix = reopen === undefined ? '' : `${reopen}\n`;
  if (text.length - from <= size) return { source: prefix + text.slice(from), next: text.length };
  const window = text.slice(from, from + size);
  // Cuts no earlier than half a part, so that no part is small.
  const least = size / 2;
  let open: Fence | undefined = reopen === undefined ? undefined : fenceOf(reopen);
  let afterBlank = -1;
  let afterLineOutside = -1;
  let afterLineInside = -1;
  let openAtInside: Fence | undefined;
  let start = 0;
  for (;;) {
    const newline = window.indexOf('\n', start);
    if (newline < 0) break;
    const line = window.slice(start, newline);
    const change = fenceChange(line, open);
    if (change === 'closed') open = undefined;
    else if (change) open = change;
    const end = newline + 1;
    if (end >= least) {
      if (open) {
        afterLineInside = end;
        openAtInside = open;
      } else {
        afterLineOutside = end;
        if (line.trim() === '') afterBlank = end;
      }
    }
    start = end;
  }
  if (afterBlank > 0)
    return { source: prefix + window.slice(0, afterBlank), next: from + afterBlank };
  if (afterLineOutside > 0) {
    return { source: prefix + window.slice(0, afterLineOutside), next: from + afterLineOutside };
  }
  if (afterLineInside > 0 && openAtInside) {
    return {
      source: `${prefix}${window.slice(0, afterLineInside)}${openAtInside.marker}\n`,
      next: from + afterLineInside,
      reopen: openAtInside.line,
    };
  }
  // One long line: cut after a blank, else anywhere but inside a surrogate pair.
  let cut = window.lastIndexOf(' ') + 1;
  if (cut < least) cut = size;
  const code = window.charCodeAt(cut - 1);
  if (code >= 0xd800 && code <= 0xdbff) cut--;
  return { source: prefix + window.slice(0, cut), next: from + cut };
}

function fenceOf(line: string): Fence | undefined {
  const change = fenceChange(line, undefined);
  return change === 'closed' ? undefined : change;
}

/** The first `count` parts of `text` (fewer when it has fewer). */
export function firstParts(
  text: string,
  count: number,
  size = partChars,
  firstSize = Math.min(size, firstPartChars),
): MessagePart[] {
  const parts: MessagePart[] = [];
  let from = 0;
  let reopen: string | undefined;
  while (parts.length < count && (from < text.length || parts.length === 0)) {
    const part = messagePart(text, from, reopen, parts.length === 0 ? firstSize : size);
    parts.push(part);
    from = part.next;
    reopen = part.reopen;
  }
  return parts;
}

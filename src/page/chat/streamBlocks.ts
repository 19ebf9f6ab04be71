// An answer still coming, cut into the blocks that end at its blank lines (outside code blocks):
// drawn one Markdown view each, only the last of them changes as the text grows.

const fenceLine = /^ {0,3}(`{3,}|~{3,})(.*)$/;

/** The blocks of `text`, each ending after a blank line outside a code block; the last as it is. */
export function streamBlocks(text: string): string[] {
  const blocks: string[] = [];
  let fence: string | undefined;
  let start = 0;
  let lineStart = 0;
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart);
    if (newline < 0) break;
    const line = text.slice(lineStart, newline);
    const found = fenceLine.exec(line);
    if (found) {
      const [, marker, rest] = found;
      if (!fence) {
        // A backtick fence's info string holds no backtick.
        if (!(marker[0] === '`' && rest.includes('`'))) fence = marker;
      } else if (marker[0] === fence[0] && marker.length >= fence.length && rest.trim() === '') {
        fence = undefined;
      }
    }
    lineStart = newline + 1;
    // Blank lines alone make no block: they go with the next one.
    if (!fence && line.trim() === '' && text.slice(start, newline).trim() !== '') {
      blocks.push(text.slice(start, lineStart));
      start = lineStart;
    }
  }
  if (start < text.length || blocks.length === 0) blocks.push(text.slice(start));
  return blocks;
}

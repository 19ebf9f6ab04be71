// What a screen reader hears when a reply has ended, once: the assistant that answered and the
// answer's first sentence, or that the answer failed and why (in the plain words the card shows
// under it, where it has them), or that it was stopped.
import { readRequestFailed } from '../../ai/completionReply';
import { failureHint, failureHintKey } from '../../ai/failureCause';
import type { S } from '../../generated/l10n';
import type { MessageRecord } from '../../records/records';

export type ReplyEnd = 'answer' | 'failure' | 'stopped';

// Longer than this, a first sentence is cut: the answer is there to be read.
const longest = 240;

// Blocks that are no prose: code and displayed formulas, table rules.
const fencedBlock = /^ {0,3}(`{3,}|~{3,})[^\n]*\n[\s\S]*?(?:\n {0,3}\1[^\n]*|$)/gm;
const displayedMath = /\$\$[\s\S]*?\$\$|\\\[[\s\S]*?\\\]/g;
const tableRule = /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/;

/** The words of a Markdown line, without its marks: heading, list and quote marks, emphasis, links. */
function plainLine(line: string): string {
  return (
    line
      .replace(/^\s{0,3}(#{1,6}\s+|>\s?|[-*+]\s+(\[[ xX]\]\s+)?|\d+[.)]\s+)/, '')
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/(\*\*|\*|~~|`)(\S(?:.*?\S)?)\1/g, '$2')
      // Underscores inside a word are no emphasis.
      .replace(/(?<!\w)(__|_)(\S(?:.*?\S)?)\1(?!\w)/g, '$2')
      .replace(/\$([^$\n]+)\$|\\\((.+?)\\\)/g, '$1$2')
      .replace(/\|/g, ' ')
      .trim()
  );
}

/** The first sentence of an answer's Markdown, as words to be heard. */
export function firstSentence(markdown: string): string {
  const prose = markdown.replace(fencedBlock, '\n').replace(displayedMath, '\n');
  const lines = prose.split('\n');
  const start = lines.findIndex((line) => plainLine(line) !== '' && !tableRule.test(line));
  // No prose at all (a code block alone): its first line.
  if (start === -1) return cut(markdown.split('\n').find(isCodeLine)?.trim() ?? '');
  const paragraph: string[] = [];
  for (const line of lines.slice(start)) {
    const words = plainLine(line);
    if (words === '' || tableRule.test(line)) break;
    paragraph.push(words);
  }
  const text = paragraph.join(' ').replace(/\s+/g, ' ');
  const end = /[.!?](?=\s|$)|[。！？]/.exec(text);
  return cut(end ? text.slice(0, end.index + end[0].length) : text);
}

const isCodeLine = (line: string) =>
  line.trim() !== '' && !/^\s*(`{3,}|~{3,}|\$\$|\\\[)/.test(line);

const cut = (text: string) =>
  text.length > longest ? `${text.slice(0, longest - 1).trimEnd()}…` : text;

/** What is said when the reply `message` of `assistant` has ended as `end`. */
export function replyAnnouncement(
  end: ReplyEnd,
  message: MessageRecord,
  assistant: string,
  texts: S,
): string {
  if (end === 'stopped') return `${assistant}: ${texts.answerstopped}`;
  if (end === 'failure') {
    const hint = failureHint(message);
    const reason = hint
      ? texts[failureHintKey(hint)]
      : firstSentence(readRequestFailed(message.content)?.message ?? message.content);
    return `${assistant}: ${texts.theanswerfailed} ${reason}`;
  }
  return `${assistant}: ${firstSentence(message.content)}`;
}

// The Markdown dialect of answers: GitHub-flavoured (tables, strikethrough, task lists, bare
// links) plus GitHub's emoji short codes and TeX math. Raw HTML stays literal text.
import { nameToEmoji } from 'gemoji';
import markdownit, { type MarkdownIt, type StateCore, type Token } from 'markdown-it';
import { bare as emoji } from 'markdown-it-emoji';
import taskLists from 'markdown-it-task-lists';

import { mathPlugin } from './math';

// The token type the renderer draws as a check box glyph; `meta.checked` tells which.
export const taskCheckboxType = 'task_checkbox';

export type TaskCheckboxMeta = { checked: boolean };

// The task-list plugin writes its check boxes as HTML snippets. With HTML input disabled it is
// the only source of `html_inline` tokens; turn them into tokens of our own so no HTML survives.
function retypeTaskCheckboxes(state: StateCore) {
  for (const block of state.tokens) {
    for (const token of block.children ?? []) {
      if (token.type === 'html_inline' && token.content.includes('task-list-item-checkbox')) {
        token.type = taskCheckboxType;
        token.meta = { checked: token.content.includes('checked') } satisfies TaskCheckboxMeta;
        token.content = '';
      }
    }
  }
}

export function createMarkdownIt(): MarkdownIt {
  const md = markdownit({ html: false, linkify: true, typographer: false });
  md.use(emoji, { defs: nameToEmoji, shortcuts: {} });
  md.use(taskLists);
  md.use(mathPlugin);
  md.core.ruler.after('github-task-lists', 'task-checkbox-tokens', retypeTaskCheckboxes);
  return md;
}

let shared: MarkdownIt | undefined;

// One parser serves every message body.
export const markdownIt = () => (shared ??= createMarkdownIt());

// One line of words and plain punctuation: nothing that starts a block, and no character of
// markup, an entity, an emoji's name, math or a link's address. Markdown draws it as it stands.
const markupCharacters = /[\n\\`*_[\]<&:~$@]/;
const blockStart = /^([-+>#=]|\d+[.)])/;
// "example.com" and the like become links.
const linkLike = /\.[\p{L}\p{N}]/u;

export function isPlainText(text: string): boolean {
  return (
    text !== '' &&
    text.trim() === text &&
    !markupCharacters.test(text) &&
    !blockStart.test(text) &&
    !linkLike.test(text)
  );
}

// The tokens markdown-it gives such a text: one paragraph of one text.
function plainTokens(text: string): Token[] {
  const { Token } = markdownit;
  const open = new Token('paragraph_open', 'p', 1);
  const inline = new Token('inline', '', 0);
  const words = new Token('text', '', 0);
  const close = new Token('paragraph_close', 'p', -1);
  open.map = [0, 1];
  open.block = inline.block = close.block = true;
  inline.map = [0, 1];
  inline.level = 1;
  inline.content = words.content = text;
  inline.children = [words];
  return [open, inline, close];
}

// A parser of plain texts for the renderer, which asks only for `parse`.
const plainParser = { parse: plainTokens } as unknown as MarkdownIt;

/**
 * The parser for a message body: a plain text's tokens are made without parsing (a question sent
 * is drawn at once, with nothing of the pipeline); everything else goes through Markdown.
 */
export const parserFor = (text: string): MarkdownIt =>
  isPlainText(text) ? plainParser : markdownIt();

// The Markdown dialect of answers: GitHub-flavoured (tables, strikethrough, task lists, bare
// links) plus GitHub's emoji short codes and TeX math. Raw HTML stays literal text.
import { nameToEmoji } from 'gemoji';
import markdownit, { type MarkdownIt, type StateCore } from 'markdown-it';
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

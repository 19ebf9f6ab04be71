// Syntax colours for fenced code: highlight.js's core with the languages answers use most, giving
// lines of coloured segments. A long block is coloured a slice of lines at a time, so that no
// step of it holds the screen up.
import type { LanguageFn } from 'highlight.js';
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import diff from 'highlight.js/lib/languages/diff';
import dockerfile from 'highlight.js/lib/languages/dockerfile';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import markdown from 'highlight.js/lib/languages/markdown';
import php from 'highlight.js/lib/languages/php';
import python from 'highlight.js/lib/languages/python';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';

const languages: Record<string, LanguageFn> = {
  bash,
  c,
  cpp,
  csharp,
  css,
  diff,
  dockerfile,
  go,
  java,
  javascript,
  json,
  kotlin,
  markdown,
  php,
  python,
  ruby,
  rust,
  shell,
  sql,
  swift,
  typescript,
  xml,
  yaml,
};

const highlighter = hljs.newInstance();
for (const [name, language] of Object.entries(languages)) {
  highlighter.registerLanguage(name, language);
}

/** The language's name as a label shows it, or undefined for a language not known here. */
export function languageName(fenceLanguage: string): string | undefined {
  const language = highlighter.getLanguage(fenceLanguage);
  // A grammar without a name of its own goes by the fence's word.
  return language && (language.name ?? fenceLanguage);
}

/** A stretch of code in one look: the colour role and face of its innermost scope that has one. */
export type Segment = { text: string; role?: CodeRole; emphasis?: Emphasis };
export type CodeLine = Segment[];

const entities: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
};
const unescape = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#x27);/g, (e) => entities[e]!);

// A scope's class names back to its name: "hljs-title class_ inherited__" is
// "title.class.inherited", "language-xml" an embedded language.
const scopeOf = (classes: string) =>
  classes
    .split(' ')
    .map((part, index) => (index === 0 ? part.replace(/^hljs-/, '') : part.replace(/_+$/, '')))
    .join('.');

/**
 * The highlighter's markup as lines of segments. It is its documented output: spans with class
 * names around text in which it escapes exactly & < > " and '.
 */
function linesOf(html: string): CodeLine[] {
  const lines: CodeLine[] = [[]];
  const looks: Omit<Segment, 'text'>[] = [{}];
  const add = (text: string, look: Omit<Segment, 'text'>) => {
    if (!text) return;
    const line = lines[lines.length - 1]!;
    const last = line[line.length - 1];
    if (last && last.role === look.role && last.emphasis === look.emphasis) last.text += text;
    else line.push({ text, ...look });
  };
  for (const [whole, classes, text] of html.matchAll(/<span class="([^"]*)">|<\/span>|([^<]+)/g)) {
    const look = looks[looks.length - 1]!;
    if (text !== undefined) {
      unescape(text)
        .split('\n')
        .forEach((part, index) => {
          if (index > 0) lines.push([]);
          add(part, look);
        });
    } else if (classes !== undefined) {
      const scope = scopeOf(classes);
      looks.push({
        role: codeRoleOf(scope) ?? look.role,
        emphasis: emphasisOf(scope) ?? look.emphasis,
      });
    } else if (whole === '</span>' && looks.length > 1) looks.pop();
  }
  return lines;
}

const plain = (lines: string[]): CodeLine[] => lines.map((text) => (text ? [{ text }] : []));

/** How many lines a step of colouring takes on. */
export const sliceLines = 40;

export type Step = {
  /** The lines from the step's start up to `end`, coloured; none while a longer try is needed. */
  lines?: CodeLine[];
  /** Where the slice ends, or, without lines, where the next try at the same start should end. */
  end: number;
};

/**
 * Colours the lines from `start` to `end` in the fence's language (known to `languageName`). A
 * slice must end where the language is at its top level: a comment or string still open there
 * runs on into the next lines, so the step then asks for a longer try instead.
 */
export function highlightStep(
  lines: string[],
  start: number,
  end: number,
  fenceLanguage: string,
): Step {
  const result = highlighter.highlight(lines.slice(start, end).join('\n'), {
    language: fenceLanguage,
    ignoreIllegals: true,
  });
  // A grammar that fails part-way gives its markup up: those lines show plain.
  if (result.illegal || result.errorRaised) return { lines: plain(lines.slice(start, end)), end };
  if (end < lines.length && result._top !== highlighter.getLanguage(fenceLanguage)) {
    return { end: sliceEnd(lines, end) };
  }
  return { lines: linesOf(result.value), end };
}

/** Where the first try of a slice from `start` ends: on a line with text, which a block keeps. */
export function sliceEnd(lines: string[], start: number): number {
  let end = Math.min(lines.length, start + sliceLines);
  while (end < lines.length && end > start + 1 && !lines[end - 1]) end--;
  return end;
}

/** The colour roles of code, which the theme gives a colour each. */
export type CodeRole =
  | 'keyword'
  | 'string'
  | 'number'
  | 'comment'
  | 'title'
  | 'type'
  | 'attribute'
  | 'tag'
  | 'meta'
  | 'addition'
  | 'deletion';

// highlight.js scopes by their first name ("title.function" is a title); the rest stay the
// colour of their surroundings (variables, operators, punctuation, parameters).
const roleOfScope: Record<string, CodeRole> = {
  keyword: 'keyword',
  'selector-tag': 'keyword',
  doctag: 'keyword',
  'template-tag': 'keyword',
  string: 'string',
  regexp: 'string',
  'template-variable': 'string',
  char: 'string',
  number: 'number',
  literal: 'number',
  symbol: 'number',
  bullet: 'number',
  link: 'number',
  comment: 'comment',
  quote: 'comment',
  title: 'title',
  section: 'title',
  'selector-id': 'title',
  'selector-class': 'title',
  built_in: 'type',
  type: 'type',
  class: 'type',
  attr: 'attribute',
  attribute: 'attribute',
  property: 'attribute',
  'selector-attr': 'attribute',
  'selector-pseudo': 'attribute',
  name: 'tag',
  tag: 'tag',
  meta: 'meta',
  addition: 'addition',
  deletion: 'deletion',
};

/** The colour role of a highlight.js scope, or undefined where it keeps its surroundings'. */
export function codeRoleOf(scope: string): CodeRole | undefined {
  // "title.class.inherited" reads as the class it names; "variable.language" (this, self) as one.
  if (scope.startsWith('title.class') || scope === 'variable.language') return 'type';
  if (scope === 'variable.constant') return 'number';
  return roleOfScope[scope.split('.')[0]!];
}

export type Emphasis = 'italic' | 'bold';

/** Scopes drawn in a face rather than a colour. */
export const emphasisOf = (scope: string): Emphasis | undefined =>
  scope === 'emphasis' ? 'italic' : scope === 'strong' ? 'bold' : undefined;

// Syntax colours for fenced code: highlight.js's core with the languages answers use most, giving
// a tree of scoped runs that the code block draws as nested texts.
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

/** A run of code: plain text, or a scope (keyword, string, ...) holding runs. */
export type CodeRun = string | ScopedRun;
export type ScopedRun = { scope: string; runs: CodeRun[] };

const highlighter = hljs.newInstance();
for (const [name, language] of Object.entries(languages)) {
  highlighter.registerLanguage(name, language);
}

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
 * The highlighter's markup as runs. It is its documented output: spans with class names around
 * text in which it escapes exactly & < > " and '.
 */
function runsOf(html: string): CodeRun[] {
  const root: ScopedRun = { scope: '', runs: [] };
  const open = [root];
  for (const [whole, classes, text] of html.matchAll(/<span class="([^"]*)">|<\/span>|([^<]+)/g)) {
    const top = open[open.length - 1]!;
    if (text !== undefined) top.runs.push(unescape(text));
    else if (classes !== undefined) {
      const run: ScopedRun = { scope: scopeOf(classes), runs: [] };
      top.runs.push(run);
      open.push(run);
    } else if (whole === '</span>' && open.length > 1) open.pop();
  }
  return root.runs;
}

export type Highlighted = { language: string; runs: CodeRun[] };

/**
 * The code's runs in the language the fence names (by name or alias, any case), or undefined for
 * a language not known here.
 */
export function highlightCode(code: string, fenceLanguage: string): Highlighted | undefined {
  const language = highlighter.getLanguage(fenceLanguage);
  if (!language) return undefined;
  const result = highlighter.highlight(code, { language: fenceLanguage, ignoreIllegals: true });
  // A grammar that fails part-way gives its markup up: the block then shows plain.
  if (result.illegal || result.errorRaised) return undefined;
  return { language: language.name ?? fenceLanguage, runs: runsOf(result.value) };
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

/** Scopes drawn in a face rather than a colour. */
export const emphasisOf = (scope: string): 'italic' | 'bold' | undefined =>
  scope === 'emphasis' ? 'italic' : scope === 'strong' ? 'bold' : undefined;

// The Markdown renderer's one entry: what a card needs before the renderer is in (the copy scope,
// the props), and the renderer itself, which is loaded apart from the start-up code.
export { CodeCopyScope } from './codeCopy';
export type { MarkdownViewProps } from './MarkdownView';

/** The renderer, once it and the formulas' styles are in; fetched as a chunk of its own on the web. */
export async function loadMarkdownView() {
  const renderer = await import('./MarkdownView');
  await renderer.markdownReady;
  return renderer.MarkdownView;
}

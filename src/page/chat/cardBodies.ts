// The heavy parts of a message card, the Markdown renderer (with its emoji table) and the
// waiting animation, kept out of the start-up bundle. The conversation screen is shown only once
// they are in, so that no card is ever drawn without its body.
import { loadMarkdownView } from '../../markdown';
import { deferred } from '../../shell/deferred';

export const MarkdownView = deferred(loadMarkdownView);
export const LoadingAnimation = deferred(() =>
  import('../../components/LoadingAnimation').then((module) => module.LoadingAnimation),
);

/** Fetches both; each once however often this is called. */
export async function preloadCardBodies(): Promise<void> {
  await Promise.all([MarkdownView.preload(), LoadingAnimation.preload()]);
}

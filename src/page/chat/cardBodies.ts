// The heavy parts of a message card, the Markdown renderer (with its emoji table) and the
// animation player, kept out of the start-up bundle. They are fetched once the first screen is up,
// so a conversation opened later finds them ready.
import { lazy } from 'react';

import { Utils } from '../../utils/Utils';

const loadMarkdown = () => import('../../components/MarkdownView');
const loadAnimation = () => import('../../components/LoadingAnimation');

export const MarkdownView = lazy(() =>
  loadMarkdown().then((module) => ({ default: module.MarkdownView })),
);
export const LoadingAnimation = lazy(() =>
  loadAnimation().then((module) => ({ default: module.LoadingAnimation })),
);

/** Starts fetching both; each is fetched once however often this is called. */
function preloadCardBodies(): void {
  loadMarkdown().catch(() => {});
  loadAnimation()
    .then((module) => module.preloadPlayer())
    .catch(() => {});
}

Utils.whenIdle(preloadCardBodies);

// The heavy parts of a message card, the Markdown renderer (with its emoji table) and the
// waiting animation, kept out of the start-up bundle. They are fetched once the first screen is up,
// so a conversation opened later finds them ready.
import { deferred } from '../../components/deferred';
import { Utils } from '../../utils/Utils';

export const MarkdownView = deferred(() =>
  import('../../components/MarkdownView').then((module) => module.MarkdownView),
);
export const LoadingAnimation = deferred(() =>
  import('../../components/LoadingAnimation').then((module) => module.LoadingAnimation),
);

Utils.whenIdle(() =>
  [MarkdownView, LoadingAnimation].forEach((body) => void body.preload().catch(() => {})),
);

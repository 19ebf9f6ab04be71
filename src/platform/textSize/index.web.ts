import type { TextSize } from './types';

// The browser's font size setting is the root element's size; a page drawn in pixels, as
// react-native-web draws, would otherwise ignore it. Read once: a change applies at the next load.
const designedPx = 16;
const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
const scale = Number.isFinite(rootPx) && rootPx > 0 ? rootPx / designedPx : 1;

export const textSize = { scale: () => scale } satisfies TextSize;

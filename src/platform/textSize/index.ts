import type { TextSize } from './types';

// React Native applies the system's text size to every text (allowFontScaling).
export const textSize = { scale: () => 1 } satisfies TextSize;

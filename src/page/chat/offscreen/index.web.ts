import type { ViewStyle } from 'react-native';

import type { Offscreen } from './types';

// A browser lays out every part of a long answer again each time one is added (some tens of ms
// for megabytes); parts out of view are skipped instead, and keep the size they were drawn at.
// Until then, a phone's line of some 40 characters, 24 high.
const charsPerLine = 40;
const lineHeight = 24;

// react-native-web hands style names it does not know to CSS as they are.
export const offscreen = {
  style: (chars) =>
    ({
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${Math.ceil(chars / charsPerLine) * lineHeight}px`,
    }) as ViewStyle,
} satisfies Offscreen;

import type { Fonts } from './types';

// On Android and iOS the family is built into the app, a file per weight (the expo-font plugin in
// app.config.ts), and the system falls back glyph by glyph to its own fonts at the weight asked
// for: there is nothing to name after the family and nothing to load. The Node tests, which draw
// nothing, take this file too.
export const fonts: Fonts = {
  familyStack: (family) => family,
  load: () => undefined,
};

import { Asset } from 'expo-asset';

import type { Fonts } from './types';

// Each system's interface face, then a generic sans-serif: the browser takes the first family that
// has a glyph, so Greek, Japanese or Chinese text falls back to a sans-serif face that has it, in
// the same weight, rather than to the browser's default serif.
const fallbacks =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export const fonts = {
  familyStack: (family) => `${family}, ${fallbacks}`,
  // One family with a face per weight: a bold text asks for weight 700 of every family in its
  // stack, where a face named on its own would leave the fallbacks at their regular weight.
  async load(family, files) {
    await Promise.all(
      files.map(async ({ weight, asset }) => {
        const { uri } = Asset.fromModule(asset);
        const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { weight });
        document.fonts.add(await face.load());
      }),
    );
  },
} satisfies Fonts;

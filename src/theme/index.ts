// The application's look: the palette in effect (light or dark) and the styles made in it, with
// the colours, the faces and the sizes they are made of.
import { createContext, use } from 'react';
import { StyleSheet } from 'react-native';

import { lightColors, type Palette } from './colors';

export { darkColors, lightColors, type Palette, palettes, type Scheme } from './colors';
export { loadFonts, monospace, poppins, textFamily, useFontsSettled } from './fonts';
export { insets, spacing } from './spacing';
export { fontSizes, lineHeights, textScale, textStyles } from './typography';

/** The palette in effect below it; the light one where none is given. */
export const PaletteScope = createContext<Palette>(lightColors);

/** The colours of the palette in effect. */
export const usePalette = (): Palette => use(PaletteScope);

/**
 * A component's style sheet in the palette in effect: `make` names colours by role, and each
 * palette's sheet is made once, at its first use.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T,
): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles() {
    const palette = usePalette();
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}

// The application's look: Material Design 3 with its baseline colours, every text in Poppins, and
// the page colour behind every screen, in the light palette or the dark one.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, use } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { lightColors, type Palette } from './colors';

export { darkColors, lightColors, type Palette, palettes, type Scheme } from './colors';
export { monospace } from './monospace';

/** The Poppins faces that ship with the app, under the family names the shell loads them as. */
export const poppinsFaces = { Poppins_400Regular, Poppins_500Medium, Poppins_700Bold };

type PoppinsFace = keyof typeof poppinsFaces;

// Each weight is a face of its own: naming the face, not a weight on the regular one, keeps the
// platforms from synthesising a bold. Weights above medium take the bold face.
const faceOfWeight: Record<string, PoppinsFace> = {
  '500': 'Poppins_500Medium',
  '600': 'Poppins_700Bold',
  '700': 'Poppins_700Bold',
  '800': 'Poppins_700Bold',
  '900': 'Poppins_700Bold',
  bold: 'Poppins_700Bold',
};

/** The Poppins family name for a weight, e.g. `{ fontFamily: poppins('bold') }` for bold text. */
export function poppins(weight: TextStyle['fontWeight'] = '400'): PoppinsFace {
  return faceOfWeight[String(weight)] ?? 'Poppins_400Regular';
}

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

/** The navigation container's theme: its page colour is the palette's. */
export function navigationTheme(colors: Palette): NavigationTheme {
  return {
    ...NavigationDefaultTheme,
    dark: colors !== lightColors,
    colors: { ...NavigationDefaultTheme.colors, background: colors.page },
  };
}

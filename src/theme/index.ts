// The application's look: Material Design 3 with its baseline colours, every text in Poppins, and
// the page colour behind every screen.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { pageBackground } from './colors';

export { colors, pageBackground } from './colors';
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

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: pageBackground },
};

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

export const pageBackground = '#F6F1F1';

/** Every colour the screens use, by its role. */
export const colors = {
  page: pageBackground,
  header: pageBackground,
  dialog: '#FFFFFF',
  dialogBackdrop: 'rgba(0, 0, 0, 0.4)',
  cancelButton: '#E0E0E0',
  dangerButton: '#F44336',
  strongButton: '#212121',
  fieldBorder: '#9E9E9E',
  tips: '#757575',
  entry: '#FFFFFF',
  badge: '#F1F1F1',
  lightGreen: '#8BC34A',
  deepPurple: '#673AB7',
  red: '#F44336',
  indigo: '#3F51B5',
  onButton: '#FFFFFF',
  text: '#000000',
  strongText: 'rgba(0, 0, 0, 0.87)',
  onDark: '#FFFFFF',
  onDarkMuted: 'rgba(255, 255, 255, 0.75)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  softShadow: 'rgba(96, 125, 139, 0.2)',
  // The conversation screen's message cards and example questions.
  assistantTint: '#46144B8B',
  userTint: '#8A916984',
  tip: '#46144BEC',
  messageGradientStart: '#F0F2F5',
  errorText: '#050000CB',
  // Conversation cards of home (dark) and history (dark translucent); assistant cards are light.
  chatCard: '#2B1230',
  chatCardTranslucent: 'rgba(43, 18, 48, 0.85)',
  assistantCard: '#FFFFFF',
  swipeDelete: '#E53935',
  plainDialog: '#FFFFFF',
  // The photo source menu of the input panel.
  menuCamera: '#9C27B0',
  menuPhotoAlbum: '#9E9E9E',
  menuCancel: '#757575',
  menuDivider: '#E0E0E0',
  // The update alert, in the iOS style.
  alert: 'rgba(248, 248, 248, 0.97)',
  alertSeparator: 'rgba(60, 60, 67, 0.36)',
  alertPressed: 'rgba(0, 0, 0, 0.06)',
  alertAction: '#007AFF',
  // Material's baseline light scheme, for the few controls drawn in its style.
  primary: '#6750A4',
  onPrimary: '#FFFFFF',
  onSurface: '#1C1B1F',
  // The line that says recent changes are not saved: Material's error colours.
  notice: '#B3261E',
  onNotice: '#FFFFFF',
};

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

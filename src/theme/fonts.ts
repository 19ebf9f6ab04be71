// The application's faces: every text in Poppins, in the weights the app ships, loaded once.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { fonts } from '../platform/fonts';
import type { FontFile } from '../platform/fonts/types';

export { monospace } from './monospace';

const family = 'Poppins';

/** The Poppins files that ship with the app, one a weight (app.config.ts builds in the same). */
const poppinsFiles: readonly FontFile[] = [
  { weight: '400', asset: Poppins_400Regular },
  { weight: '500', asset: Poppins_500Medium },
  { weight: '700', asset: Poppins_700Bold },
];

type Weight = FontFile['weight'];

// Weights above medium take the bold file; a weight the family has no file for would be drawn
// synthesised on some platforms and not at all on others.
const shippedWeight: Record<string, Weight> = {
  '500': '500',
  '600': '700',
  '700': '700',
  '800': '700',
  '900': '700',
  bold: '700',
};

/** The family every text names: Poppins, then the platform's own faces for what it lacks. */
export const textFamily = fonts.familyStack(family);

/**
 * The font of a text of `weight`, e.g. `...poppins('bold')` in a style: the family and a weight
 * that it and its fallbacks all draw, so bold Greek, Japanese or Chinese text is bold too.
 */
export function poppins(
  weight: TextStyle['fontWeight'] = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: textFamily, fontWeight: shippedWeight[String(weight)] ?? '400' };
}

let loading: Promise<void> | undefined;
let settled = false;

/** Starts loading the Poppins files, once; resolves when they are ready or have failed. */
export function loadFonts(): Promise<void> {
  if (!loading) {
    const pending = fonts.load(family, poppinsFiles);
    settled = !pending;
    loading = (pending ?? Promise.resolve()).then(
      () => {
        settled = true;
      },
      (error: unknown) => {
        console.log('the app font could not be loaded: ' + String(error));
        settled = true;
      },
    );
  }
  return loading;
}

/** False until the fonts have loaded or failed to (the platform's own faces then serve). */
export function useFontsSettled(): boolean {
  const [ready, setReady] = useState(() => {
    void loadFonts();
    return settled;
  });
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFonts().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

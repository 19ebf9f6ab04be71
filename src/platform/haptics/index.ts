/*
 * Gives tap feedback through a different native API on each phone platform.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { isAndroid, isIOS } from '..';
import type { Haptics } from './types';

/**
 * Catches its own failures: vibrate50 drops the promise, so a rejection would go unhandled.
 */
const impact = async () => {
  try {
    await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
  } catch (error) {
    console.log('vibrate failed', error);
  }
};

export const haptics = {
  vibrate50() {
    if (isAndroid()) Vibration.vibrate(50);
    else if (isIOS()) void impact();
  },
} satisfies Haptics;

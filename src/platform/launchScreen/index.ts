import type { LaunchScreen } from './types';

// A phone's launch screen is the platform's own: it goes by itself with the app's first frame.
export const launchScreen = {
  hide() {},
} satisfies LaunchScreen;

import LottieView from 'lottie-react-native';

import type { LottiePlayer, PreloadPlayer } from './types';

export const Lottie = LottieView satisfies LottiePlayer;

// The native player is part of the app: nothing to fetch.
export const preloadPlayer = (async () => {}) satisfies PreloadPlayer;

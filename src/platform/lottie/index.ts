import LottieView from 'lottie-react-native';

import type { LottiePlayer } from './types';

export const Lottie = LottieView satisfies LottiePlayer;

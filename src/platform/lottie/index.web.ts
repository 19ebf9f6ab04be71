import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { LottiePlayer } from './types';

// The web player would fetch its WASM runtime from a public CDN; we ship our own copy in
// public/. Set before any view exists, since every view goes through this module.
setWasmUrl('/dotlottie-player.wasm');

export const Lottie = LottieView satisfies LottiePlayer;

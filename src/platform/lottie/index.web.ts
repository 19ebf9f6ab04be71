import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { LottiePlayer, PreloadPlayer } from './types';

// The web player would fetch its WASM runtime from a public CDN; we ship our own copy in
// public/. Set before any view exists, since every view goes through this module.
const wasmUrl = '/dotlottie-player.wasm';
setWasmUrl(wasmUrl);

export const Lottie = LottieView satisfies LottiePlayer;

// The runtime is large; fetched ahead into the HTTP cache, the first animation only revalidates it.
export const preloadPlayer = (async () => {
  try {
    const response = await fetch(wasmUrl);
    await response.arrayBuffer();
  } catch (error) {
    console.log('animation player not preloaded', error);
  }
}) satisfies PreloadPlayer;

import { type DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import playerRuntime from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { TimedAnimationProps } from './types';

// The web player, loaded apart from the start-up code (see index.web.tsx). It would fetch its WASM
// runtime from a public CDN; ours is a packaged asset with a hashed name, so once fetched it is
// cached for good. Set before any view exists, since every view goes through this module.
const wasmUrl = Asset.fromModule(playerRuntime).uri;
setWasmUrl(wasmUrl);

export const Lottie = LottieView;

// Fetched ahead into the HTTP cache, the first animation finds the runtime there.
export async function preloadPlayer() {
  const response = await fetch(wasmUrl);
  await response.arrayBuffer();
}

// The web player takes no progress, so the frame is set from the clock on every display frame.
function TimedLottieView({
  source,
  durationMs,
  onLoaded,
  onCompleted,
  onFailed,
  style,
  testID,
}: TimedAnimationProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const data = useMemo(() => JSON.stringify(source), [source]);
  const loaded = useEffectEvent(onLoaded);
  const completed = useEffectEvent(onCompleted);
  const failed = useEffectEvent(onFailed);

  useEffect(() => {
    if (!player) return;
    let frame = 0;
    let started = false;
    const run = () => {
      if (started) return;
      started = true;
      const start = performance.now();
      const last = Math.max(player.totalFrames - 1, 0);
      const step = (now: number) => {
        const progress = Math.min((now - start) / durationMs, 1);
        player.setFrame(progress * last);
        if (progress < 1) frame = requestAnimationFrame(step);
        else completed();
      };
      player.setFrame(0);
      loaded();
      frame = requestAnimationFrame(step);
    };
    const loadError = (event: { error: Error }) => failed(event.error.message);
    player.addEventListener('load', run);
    player.addEventListener('loadError', loadError);
    if (player.isLoaded) run();
    return () => {
      player.removeEventListener('load', run);
      player.removeEventListener('loadError', loadError);
      cancelAnimationFrame(frame);
    };
  }, [player, durationMs]);

  return (
    <View testID={testID} style={style}>
      <DotLottieReact
        dotLottieRefCallback={setPlayer}
        data={data}
        autoplay={false}
        loop={false}
        style={fill}
      />
    </View>
  );
}

// The player is a DOM canvas: it takes CSS, not a React Native style.
const fill = { width: '100%', height: '100%' };

export const TimedLottie = TimedLottieView;

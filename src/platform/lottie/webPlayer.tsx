// The web player: lottie-web's SVG renderer without expressions (our animations use none), a small
// script with no runtime of its own to fetch or compile.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { type RefObject, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import type { LoopedAnimationProps, TimedAnimationProps } from './types';

type Setup = {
  source: object;
  /** Played by the player itself, over and over; else left to `onReady`. */
  looped: boolean;
  /** Runs once the animation's elements exist; returns what stops it. */
  onReady?(item: AnimationItem): () => void;
  onFailed?(reason: string): void;
};

function useAnimation({ source, looped, onReady, onFailed }: Setup) {
  const box = useRef<HTMLDivElement>(null);
  const ready = useEffectEvent((item: AnimationItem) => onReady?.(item));
  const failed = useEffectEvent((reason: string) => onFailed?.(reason));
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let stop: (() => void) | undefined;
    const begin = () => {
      try {
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: looped,
          autoplay: looped,
          // The player completes the data in place: each view gets its own copy.
          animationData: structuredClone(source),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      } catch (error) {
        failed(String(error));
        return;
      }
      const loaded = item;
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        stop = ready(loaded);
      };
      // Data given in place is loaded at once, and its first frame drawn; the player still reports
      // that a task later, which the opening screen's title would wait for.
      if (loaded.isLoaded) start();
      else loaded.addEventListener('DOMLoaded', start);
      loaded.addEventListener('data_failed', () => failed('animation data failed'));
      loaded.addEventListener('error', () => failed('animation could not be drawn'));
    };
    // A looping one starts in a task after the one that shows its box (a waiting card, drawn by
    // the tap that sent the question): that tap is not held up, and the dots come a frame later.
    const timer = looped ? setTimeout(begin, 0) : undefined;
    if (!looped) begin();
    return () => {
      clearTimeout(timer);
      stop?.();
      item?.destroy();
    };
  }, [source, looped]);
  return box;
}

function Box({
  box,
  style,
  testID,
}: { box: RefObject<HTMLDivElement | null> } & Pick<LoopedAnimationProps, 'style' | 'testID'>) {
  return (
    <View testID={testID} style={style}>
      <div ref={box} style={fill} />
    </View>
  );
}

// The player draws into a DOM element: it takes CSS, not a React Native style.
const fill = { width: '100%', height: '100%' };

export function LoopedLottie({ source, still = false, style, testID }: LoopedAnimationProps) {
  // Not played, it stays on the first frame that the player draws as it loads.
  const box = useAnimation({ source, looped: !still });
  return <Box box={box} style={style} testID={testID} />;
}

// The frame is set from the clock on every display frame.
export function TimedLottie({
  source,
  durationMs,
  still = false,
  onLoaded,
  onCompleted,
  onFailed,
  style,
  testID,
}: TimedAnimationProps) {
  const box = useAnimation({
    source,
    looped: false,
    onFailed,
    onReady(item) {
      const start = performance.now();
      const last = Math.max(item.totalFrames - 1, 0);
      if (still) {
        item.goToAndStop(last, true);
        onLoaded();
        const timer = setTimeout(onCompleted, durationMs);
        return () => clearTimeout(timer);
      }
      let frame = 0;
      const step = (now: number) => {
        const progress = Math.min((now - start) / durationMs, 1);
        item.goToAndStop(progress * last, true);
        if (progress < 1) frame = requestAnimationFrame(step);
        else onCompleted();
      };
      item.goToAndStop(0, true);
      onLoaded();
      frame = requestAnimationFrame(step);
      return () => cancelAnimationFrame(frame);
    },
  });
  return <Box box={box} style={style} testID={testID} />;
}

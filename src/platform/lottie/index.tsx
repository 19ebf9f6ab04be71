/*
 * Wraps the native Lottie view in two players: one loops by itself, the other follows an animated
 * progress value, so its run lasts durationMs whatever the file's own length. The timed run begins
 * when the view reports its load, and onCompleted follows unless the run is stopped first.
 */
import LottieView from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type {
  Lottie,
  LoopedAnimation,
  LoopedAnimationProps,
  TimedAnimation,
  TimedAnimationProps,
} from './types';

function LoopedLottieView({ source, still = false, style, testID }: LoopedAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source}
      autoPlay={!still}
      loop
      resizeMode="contain"
      style={style}
    />
  );
}

const LoopedLottie = LoopedLottieView satisfies LoopedAnimation;

const AnimatedLottie = Animated.createAnimatedComponent(LottieView);

function TimedLottieView({
  source,
  durationMs,
  still = false,
  onLoaded,
  onCompleted,
  onFailed,
  style,
  testID,
}: TimedAnimationProps) {
  // Kept in state so that renders during the run share the value being animated; 0 is the first
  // frame, 1 the last.
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  const run = useRef<Animated.CompositeAnimation | null>(null);
  // Stopping at unmount ends the run with `finished` false, so onCompleted is not called for a
  // view that is gone.
  useEffect(() => () => run.current?.stop(), []);
  const start = () => {
    // A repeated load report neither restarts the clock nor calls onLoaded again.
    if (run.current) return;
    onLoaded();
    // Still: the last frame all along, and the same wait.
    run.current = still
      ? Animated.delay(durationMs)
      : Animated.timing(progress, {
          toValue: 1,
          duration: durationMs,
          easing: Easing.linear,
          // The player's progress is a view property the native driver cannot animate.
          useNativeDriver: false,
        });
    run.current.start(({ finished }) => {
      if (finished) onCompleted();
    });
  };
  return (
    <AnimatedLottie
      testID={testID}
      source={source}
      progress={progress}
      autoPlay={false}
      loop={false}
      resizeMode="contain"
      style={style}
      onAnimationLoaded={start}
      onAnimationFailure={onFailed}
    />
  );
}

const TimedLottie = TimedLottieView satisfies TimedAnimation;

const players = Promise.resolve({ LoopedLottie, TimedLottie });

export const lottie = { load: () => players } satisfies Lottie;

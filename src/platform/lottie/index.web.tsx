// The web player is large: it loads as a chunk of its own, and each view holds its box empty until
// it has (the timed animation's clock starts from its load, not before).
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { LottiePlayer, PreloadPlayer, TimedAnimation, TimedAnimationProps } from './types';

const loadPlayer = () => import('./webPlayer');

const LazyLottie = lazy(() => loadPlayer().then((module) => ({ default: module.Lottie })));
const LazyTimedLottie = lazy(() =>
  loadPlayer().then((module) => ({ default: module.TimedLottie })),
);

function deferred<Props extends { style?: StyleProp<ViewStyle>; testID?: string }>(
  Player: ComponentType<Props>,
) {
  return function DeferredPlayer(props: Props) {
    return (
      <Suspense fallback={<View style={props.style} testID={props.testID} />}>
        <Player {...props} />
      </Suspense>
    );
  };
}

export const Lottie = deferred<ComponentProps<LottiePlayer>>(LazyLottie) satisfies LottiePlayer;

export const TimedLottie = deferred<TimedAnimationProps>(LazyTimedLottie) satisfies TimedAnimation;

export const preloadPlayer = (async () => {
  try {
    await (await loadPlayer()).preloadPlayer();
  } catch (error) {
    console.log('animation player not preloaded', error);
  }
}) satisfies PreloadPlayer;

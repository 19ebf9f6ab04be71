// The vector animation players, drawn once the platform's player is in. Until then their box stays
// empty; a timed animation whose player cannot be had reports that it failed, as for a bad file.
import { useEffect } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { lottie } from '../platform/lottie';
import type { LoopedAnimationProps, TimedAnimationProps } from '../platform/lottie/types';
import { deferred } from '../shell/deferred';

function EmptyBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={style} testID={testID} />;
}

function PlayerMissing(props: TimedAnimationProps) {
  // Once, when the player is found missing: the caller stops waiting for it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => props.onFailed('the animation player could not be loaded'), []);
  return <EmptyBox {...props} />;
}

export const LoopedLottie = deferred<LoopedAnimationProps>(
  () => lottie.load().then((players) => players.LoopedLottie),
  EmptyBox,
);

export const TimedLottie = deferred<TimedAnimationProps>(
  () => lottie.load().then((players) => players.TimedLottie),
  EmptyBox,
  PlayerMissing,
);

void LoopedLottie.preload().catch(() => {});
void TimedLottie.preload().catch(() => {});

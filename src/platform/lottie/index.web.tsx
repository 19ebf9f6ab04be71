// The web player loads as a chunk of its own, and each view holds its box empty until it has (the
// timed animation's clock starts from its load, not before). Every run opens on an animation, so
// the chunk is fetched from the start, beside start-up's own work.
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { deferred } from '../../components/deferred';
import type {
  LoopedAnimation,
  LoopedAnimationProps,
  TimedAnimation,
  TimedAnimationProps,
} from './types';

const loadPlayer = () => import('./webPlayer');

function EmptyBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={style} testID={testID} />;
}

export const LoopedLottie = deferred<LoopedAnimationProps>(
  () => loadPlayer().then((module) => module.LoopedLottie),
  EmptyBox,
) satisfies LoopedAnimation;

export const TimedLottie = deferred<TimedAnimationProps>(
  () => loadPlayer().then((module) => module.TimedLottie),
  EmptyBox,
) satisfies TimedAnimation;

void LoopedLottie.preload().catch(() => {});
void TimedLottie.preload().catch(() => {});

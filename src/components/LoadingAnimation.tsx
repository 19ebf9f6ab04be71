// The answer-is-coming animation of a "generating" message card: three hopping dots, looped.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { animations } from '../images';
import { LoopedLottie } from './Lottie';

export type LoadingAnimationProps = {
  /** Height of the animation box; the animation keeps its aspect ratio inside it. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const LoadingAnimation = memo(function LoadingAnimation({
  height = 60,
  style,
  testID,
}: LoadingAnimationProps) {
  return (
    <LoopedLottie
      testID={testID}
      source={animations.loading}
      style={[{ height, width: '100%' }, style]}
    />
  );
});

// The answer-is-coming animation of a "generating" message card: three hopping dots, looped.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { animations } from '../images';
import { Lottie } from '../platform/lottie';

// Loaded with this component, so that the player is fetched only when animations are near.
export { preloadPlayer } from '../platform/lottie';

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
    <Lottie
      testID={testID}
      source={animations.loading}
      autoPlay
      loop
      resizeMode="contain"
      style={[{ height, width: '100%' }, style]}
      webStyle={{ height, width: '100%' }}
    />
  );
});

// The answer-is-coming animation of a "generating" message card: three hopping dots, looped, or
// standing still where the system asks for less motion. A screen reader reads it as what it says;
// nothing happens on a tap, so it has no hint.
import { memo, use } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { S } from '../generated/l10n';
import { animations } from '../images';
import { useReducedMotion } from '../shell/reducedMotion';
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
  const texts = S.of(use);
  const still = useReducedMotion();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      aria-label={texts.waitingfortheanswer}
      style={[{ height, width: '100%' }, style]}
    >
      <LoopedLottie source={animations.loading} still={still} style={fill} />
    </View>
  );
});

const fill = { width: '100%', height: '100%' } as const;

// An image button whose drawing keeps its own size while it takes taps in at least 44 × 44 around
// it, so that a finger hits it. The drawing is one colour, tinted to stand out from what it is on.
import { memo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

const minimumHitSize = 44;

/** How far the hit area reaches beyond a drawing of this size on each side. */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, (minimumHitSize - width) / 2);
  const down = Math.max(0, (minimumHitSize - height) / 2);
  return { left: across, right: across, top: down, bottom: down };
}

export type IconButtonProps = {
  testID: string;
  /** From the text catalogues, like every text: what it is, and what a tap does. */
  label: string;
  hint: string;
  image: ImageSourcePropType;
  tint: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
};

export const IconButton = memo(function IconButton({
  testID,
  label,
  hint,
  image,
  tint,
  width,
  height,
  style,
  onPress,
}: IconButtonProps) {
  const slop = hitSlopFor(width, height);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      hitSlop={slop}
      style={style}
      onPress={onPress}
    >
      {/* react-native-web drops hitSlop; in a browser this transparent margin takes the taps. */}
      <View
        style={[
          styles.reach,
          { top: -slop.top!, bottom: -slop.bottom!, left: -slop.left!, right: -slop.right! },
        ]}
      />
      <Image
        source={image}
        style={{ width, height, tintColor: tint }}
        // A glyph, not a picture: a colour inversion turns it with its background.
        accessibilityIgnoresInvertColors={false}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({ reach: { position: 'absolute' } });

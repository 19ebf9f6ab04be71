// What an empty conversation shows: the assistant's example questions, each a button that puts
// it into the input field (where there is none, only the questions).
import { Image, Pressable, ScrollView, Text } from 'react-native';

import { useColumnWidth } from '../../components/PageLayout';
import { insets, spacing, textStyles, themedStyles } from '../../theme';
import { images } from '../../images';

/**
 * Whether `onTip` is given decides how each tip behaves: without it the tips are disabled and have
 * the text role, with it they are buttons that pass their own string back.
 */
export type TipsViewProps = { tips: readonly string[]; onTip?: (tip: string) => void };

/**
 * Tips are keyed by index, so equal strings can stand side by side; an empty list leaves just the
 * picture. With "handled", a tap on a tip counts even while the keyboard is up, instead of only
 * closing it.
 */
export function TipsView({ tips, onTip }: TipsViewProps) {
  const styles = useStyles();
  // Sets each tip's width at render, 120 less than this: 600 gives 480.
  const width = useColumnWidth();
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Image
        source={images.assistantAvatar}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
      />
      {tips.map((tip, index) => (
        <Pressable
          key={index}
          testID="tip-button"
          accessibilityRole={onTip ? 'button' : 'text'}
          disabled={!onTip}
          style={[styles.tip, { width: width - 120 }]}
          onPress={() => onTip?.(tip)}
        >
          <Text style={styles.tipText}>{tip}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `tip` has no width here because the render adds it; the horizontal padding is taken from within
 * that width.
 */
const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: insets.tipsEnd },
  avatar: { width: 50, height: 60, marginBottom: spacing.md },
  tip: {
    marginBottom: spacing.sm,
    borderRadius: 25,
    backgroundColor: colors.tip,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  tipText: { color: colors.onDark, ...textStyles.small, textAlign: 'center' },
}));

// What an empty conversation shows: the assistant's example questions, each a button that puts
// it into the input field (where there is none, only the questions). With a heading (an empty
// conversation area inviting a question), they stand in the middle of the area under it.
import { Image, Pressable, ScrollView, Text } from 'react-native';

import { insets, spacing, textStyles, themedStyles } from '../theme';
import { subheading } from './ScreenTitle';
import { images } from '../images';

export type TipsViewProps = {
  tips: readonly string[];
  onTip?: (tip: string) => void;
  heading?: string;
};

export function TipsView({ tips, onTip, heading }: TipsViewProps) {
  const styles = useStyles();
  return (
    <ScrollView
      contentContainerStyle={[styles.column, heading !== undefined && styles.centred]}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={images.assistantAvatar}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
      />
      {heading !== undefined && (
        <Text style={styles.heading} {...subheading}>
          {heading}
        </Text>
      )}
      {tips.map((tip, index) => (
        <Pressable
          key={index}
          testID="tip-button"
          accessibilityRole={onTip ? 'button' : 'text'}
          disabled={!onTip}
          style={styles.tip}
          onPress={() => onTip?.(tip)}
        >
          <Text style={styles.tipText}>{tip}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: insets.tipsEnd },
  centred: { flexGrow: 1, justifyContent: 'center' },
  avatar: { width: 50, height: 60, marginBottom: spacing.md },
  heading: {
    ...textStyles.heading,
    color: colors.text,
    textAlign: 'center',
    marginHorizontal: insets.gutter,
    marginBottom: spacing.lg,
  },
  // As wide as the column less 120.
  tip: {
    alignSelf: 'stretch',
    marginHorizontal: insets.tipSide,
    marginBottom: spacing.sm,
    borderRadius: 25,
    backgroundColor: colors.tip,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  tipText: { color: colors.onDark, ...textStyles.small, textAlign: 'center' },
}));

// A one-line notice under a screen's header, announced to screen readers as it appears; a tap
// puts it away, or opens what it tells of.
import { Pressable, Text } from 'react-native';

import { spacing, textStyles, themedStyles } from '../theme';

export function Notice(props: { text: string; testID?: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.notice}
      onPress={props.onPress}
    >
      <Text style={styles.text}>{props.text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  notice: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.notice,
  },
  text: { ...textStyles.label, color: colors.onNotice, textAlign: 'center' },
}));

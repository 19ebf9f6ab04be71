import { use } from 'react';
import { Pressable, Text, View } from 'react-native';

import { S } from '../generated/l10n';
import { WriterTab } from '../storage/WriterTab';
import { fontSizes, poppins, spacing, textStyles, themedStyles, useFontsSettled } from '../theme';

/** Shown instead of the app in a browser tab that does not write the stored conversations. */
export function OtherTabNotice() {
  const texts = S.of(use);
  const styles = useStyles();
  // Shown without the app around it, so the app's font is loaded here too (drawn once it is).
  useFontsSettled();
  return (
    <View style={styles.page} testID="other-tab-notice">
      <Text style={styles.title} accessibilityRole="header">
        {texts.Orvantaisopeninanothertab}
      </Text>
      <Pressable
        testID="use-here-button"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void WriterTab.takeOver()}
      >
        <Text style={styles.label}>{texts.Usehere}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxl,
    padding: spacing.xxl,
    backgroundColor: colors.page,
  },
  title: {
    textAlign: 'center',
    color: colors.onSurface,
    ...poppins('500'),
    fontSize: fontSizes.body,
    lineHeight: 24,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.xxl,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.88 },
  label: { color: colors.onPrimary, ...textStyles.label, lineHeight: 20 },
}));

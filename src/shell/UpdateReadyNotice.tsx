/*
 * Shows a bar with a reload button for as long as `buildUpdate` reports a build as ready. The
 * readiness is held outside React: the component subscribes to it and keeps no copy. A press goes
 * straight to `buildUpdate.apply`, with no busy state or error handling here.
 */
import { use, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { S } from '../generated/l10n';
import { buildUpdate } from '../platform/buildUpdate';
import { lineHeights, spacing, textStyles, themedStyles } from '../theme';

/**
 * One line above every screen once a newer build of the app is ready; it runs only when the user
 * asks, so nothing reloads under someone typing.
 */
export function UpdateReadyNotice() {
  const texts = S.of(use);
  // Both functions are handed over detached from `buildUpdate`, so they must work without `this`;
  // `isReady` is also read at every render.
  const ready = useSyncExternalStore(buildUpdate.subscribe, buildUpdate.isReady);
  const styles = useStyles();
  if (!ready) return null;
  return (
    <View style={styles.bar} testID="update-ready" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1}>
        {texts.Anewversionisready}
      </Text>
      <Pressable
        testID="update-reload-button"
        accessibilityRole="button"
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={buildUpdate.apply}
      >
        <Text style={styles.label}>{texts.Reload}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the button leaves, and a longer translation is cut to one
 * line. The button is drawn at least 36 high, with 18 as half of that for round ends; its
 * `hitSlop` enlarges the touch area without changing the drawn size.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    minHeight: 44,
    backgroundColor: colors.chatCard,
  },
  text: {
    flex: 1,
    color: colors.onDark,
    ...textStyles.small,
    lineHeight: lineHeights.notice,
  },
  button: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: 18,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.onDark, ...textStyles.label, lineHeight: lineHeights.notice },
}));

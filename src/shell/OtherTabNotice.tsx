/*
 * Draws a bar while `useReadOnly` gives true and nothing otherwise. A press marks the button busy,
 * then passes `WriterTab.takeOver` a callback through which it can wait for this tab's replies.
 * The wait's limit comes from `WriterTab`, the replies from the chat store, and this component
 * only connects the two. The busy flag is local state, so it lives no longer than this mounted
 * component.
 */
import { use, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import { AIChatStore } from '../stores/AIChatStore';
import { WriterTab } from '../storage/WriterTab';
import { lineHeights, spacing, textStyles, themedStyles } from '../theme';
import { useReadOnly } from './readOnly';
import { useStoreInstance } from './StoreScope';

/**
 * Above every screen of a browser tab that does not write the stored conversations: they show
 * read-only beneath it, and "Use here" hands the writing over to this tab, once the replies this
 * tab still receives have ended (it is busy until then).
 */
export function OtherTabNotice() {
  const texts = S.of(use);
  const styles = useStyles();
  // Looked up without subscribing: the replies are needed only at a press, so chat changes alone
  // do not redraw the bar.
  const { replies } = useStoreInstance(AIChatStore);
  const [takingOver, setTakingOver] = useState(false);
  // The hooks stand above this return because React needs the same hooks in the same order at
  // every render.
  if (!useReadOnly()) return null;
  const takeOver = () => {
    // Set before the takeover starts, so that the redrawn button is disabled and takes no second
    // press while the first is pending.
    setTakingOver(true);
    WriterTab.takeOver((withinMs) => replies.whenEnded(withinMs)).catch((error: unknown) => {
      console.log(`takeover failed: ${String(error)}`);
      // Only a failure makes the button usable again, for another try; after a success it stays
      // busy.
      setTakingOver(false);
    });
  };
  return (
    <SafeAreaView edges={['top']} style={styles.notice} testID="read-only-notice">
      <View style={styles.words} accessibilityRole="alert">
        <Text testID="other-tab-notice" style={styles.title}>
          {texts.Orvantaisopeninanothertab}
        </Text>
        <Text style={styles.text}>{texts.readonlyhere}</Text>
      </View>
      <Pressable
        testID="use-here-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: takingOver, busy: takingOver }}
        disabled={takingOver}
        hitSlop={6}
        style={({ pressed }) => [styles.button, (pressed || takingOver) && styles.pressed]}
        onPress={takeOver}
      >
        <Text style={styles.label}>{texts.Usehere}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives round ends at that height.
 */
const useStyles = themedStyles((colors) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: colors.chatCard,
  },
  words: { flex: 1, gap: spacing.xxxs },
  title: { color: colors.onDark, ...textStyles.label, lineHeight: lineHeights.notice },
  text: { color: colors.onDarkMuted, ...textStyles.caption, lineHeight: lineHeights.noticeDetail },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.88 },
  label: { color: colors.onPrimary, ...textStyles.label, lineHeight: lineHeights.notice },
}));

// An assistant of the catalogue, as a card that starts a conversation with it: its name and what it
// does, or (compact, in the side pane) its name on one line. Where the conversations are only
// read, it starts none.
import { Image, Pressable, Text, View } from 'react-native';

import type { AssistantEntry } from '../ai/assistants';
import { images } from '../images';
import { fontSizes, poppins, spacing, textStyles, themedStyles, usePalette } from '../theme';

/**
 * The whole card is one Pressable, so a press on the name, the description or the arrow does the
 * same thing. It keeps no state of its own.
 */
export function AssistantCard(props: {
  entry: AssistantEntry;
  /**
   * Gets no entry, so the caller binds the assistant itself; it is handed directly to `onPress`,
   * which calls it with the press event.
   */
  onOpen(): void;
  /**
   * One flag blocks the press, tells screen readers and fades the card, so the three cannot
   * disagree.
   */
  disabled: boolean;
  testID: string;
  compact?: boolean;
}) {
  const { entry, disabled, compact = false } = props;
  const styles = useStyles();
  const colors = usePalette();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.card, compact && styles.compactCard, disabled && styles.disabled]}
      onPress={props.onOpen}
    >
      {compact ? (
        <Text style={styles.compactName} numberOfLines={1}>
          {entry.name}
        </Text>
      ) : (
        <>
          <View style={styles.texts}>
            <Text style={styles.name}>{entry.name}</Text>
            <Text style={styles.desc}>{entry.desc}</Text>
          </View>
          <Image
            source={images.arrow}
            style={[styles.arrow, { tintColor: colors.brand }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors={false}
          />
        </>
      )}
    </Pressable>
  );
}

/**
 * `compactCard` comes after `card` in the style array, so its radius and margin win, and its
 * vertical and horizontal paddings override the general `padding`. Its radius of 17 is half the
 * minimum height of 34, which gives fully round ends; change the two together. In `texts`,
 * `minWidth: 0` lets long words shrink in a browser instead of pushing the arrow out.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.assistantCard,
    borderRadius: 20,
    padding: spacing.lg,
    marginBottom: spacing.sm,
    boxShadow: `0px 2px 4px ${colors.softShadow}`,
  },
  compactCard: {
    minHeight: 34,
    borderRadius: 17,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xxs,
  },
  texts: { flex: 1, minWidth: 0, marginRight: spacing.md },
  name: { ...poppins('bold'), fontSize: fontSizes.body, color: colors.text },
  compactName: { ...poppins('500'), fontSize: fontSizes.small, color: colors.text, flex: 1 },
  desc: { ...textStyles.body, color: colors.text },
  arrow: { width: 22, height: 22 },
  disabled: { opacity: 0.6 },
}));

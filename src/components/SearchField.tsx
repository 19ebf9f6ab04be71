// The field that searches the conversations (the history screen's, the side pane's), with a button
// that empties it.
import { use, useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  TextInput,
  type TextInputKeyPressEventData,
  type TextStyle,
  View,
} from 'react-native';

import MaterialIcons from './MaterialIcons';
import { S } from '../generated/l10n';
import { isPhone } from '../platform';
import { spacing, textStyles, themedStyles, usePalette } from '../theme';

// The fields shown, latest last: the search shortcut puts the focus in the latest.
const shown: TextInput[] = [];

/** The search field the keyboard's search shortcut reaches. */
export const searchFieldFocus = {
  /** Focuses the search field shown, if one is; false when none is. */
  focus(): boolean {
    const field = shown.at(-1);
    field?.focus();
    return field !== undefined;
  },
};

export function SearchField(props: {
  value: string;
  onChange(text: string): void;
  testID: string;
  /** Reached by the search shortcut while shown; a screen covered by another is not. */
  shortcutTarget: boolean;
  autoFocus?: boolean;
  /** The down arrow key, where a keyboard sends one: into the list the field filters. */
  onArrowDown?: () => void;
  compact?: boolean;
}) {
  const { value, onChange, shortcutTarget, onArrowDown } = props;
  const texts = S.of(use);
  const styles = useStyles();
  const muted = usePalette().tips;
  const field = useRef<TextInput>(null);
  // A browser would ring the bare text input, square inside the rounded field: the ring is the
  // field's own, and follows its outline. Phones show no ring.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const input = field.current;
    if (!shortcutTarget || !input) return;
    shown.push(input);
    return () => {
      shown.splice(shown.indexOf(input), 1);
    };
  }, [shortcutTarget]);
  const onKeyPress = ({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (nativeEvent.key !== 'ArrowDown' || !onArrowDown) return;
    onArrowDown();
  };
  return (
    <View
      style={[
        styles.field,
        props.compact && styles.compact,
        focused && !isPhone() && styles.focusRing,
      ]}
    >
      <MaterialIcons name="search" size={22} color={muted} />
      <TextInput
        ref={field}
        testID={props.testID}
        accessibilityLabel={texts.searchconversations}
        accessibilityHint={texts.findsconversations}
        placeholder={texts.searchconversations}
        placeholderTextColor={muted}
        value={value}
        onChangeText={onChange}
        onKeyPress={onKeyPress}
        style={[styles.input, noOutline]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={props.autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="never"
      />
      {value !== '' && (
        <Pressable
          testID={`${props.testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={texts.clearsearch}
          accessibilityHint={texts.emptiesthesearchfield}
          style={styles.clear}
          onPress={() => onChange('')}
        >
          <MaterialIcons name="close" size={20} color={muted} />
        </Pressable>
      )}
    </View>
  );
}

// CSS that React Native's style types do not name; react-native-web passes it through.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = themedStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.xl,
    marginTop: spacing.xxs,
    marginBottom: spacing.xxs,
    paddingLeft: spacing.md,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.entry,
    boxShadow: `0px 1px 3px ${colors.fieldShadow}`,
  },
  compact: { marginHorizontal: spacing.md },
  focusRing: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.focusRing },
  input: {
    flex: 1,
    // Web inputs keep an intrinsic width that would push the clear button out otherwise.
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: spacing.xs,
    ...textStyles.body,
    color: colors.text,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));

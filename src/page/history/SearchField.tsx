// The search field under the history screen's header, with a button that empties it.
import { use, useState } from 'react';
import { Pressable, TextInput, type TextStyle, View } from 'react-native';

import MaterialIcons from '../../components/MaterialIcons';
import { S } from '../../generated/l10n';
import { isPhone } from '../../platform';
import { spacing, textStyles, themedStyles, usePalette } from '../../theme';

export function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  const texts = S.of(use);
  const styles = useStyles();
  const muted = usePalette().tips;
  // A browser would ring the bare text input, square inside the rounded field: the ring is the
  // field's own, and follows its outline. Phones show no ring.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && !isPhone() && styles.focusRing]}>
      <MaterialIcons name="search" size={22} color={muted} />
      <TextInput
        testID="history-search"
        accessibilityLabel={texts.searchconversations}
        accessibilityHint={texts.findsconversations}
        placeholder={texts.searchconversations}
        placeholderTextColor={muted}
        value={value}
        onChangeText={onChange}
        style={[styles.input, noOutline]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="never"
      />
      {value !== '' && (
        <Pressable
          testID="history-search-clear"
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

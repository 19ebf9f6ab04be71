// The keyboard shortcuts entry's dialog: what each key does, its keys as this platform names them.
import { use } from 'react';
import { Text, View } from 'react-native';

import { CloseButton, Dialog, DialogTitle } from '../../components/Dialog';
import { S } from '../../generated/l10n';
import { shortcuts } from '../../platform/shortcuts';
import { spacing, textStyles, themedStyles } from '../../theme';

// Escape and the arrows act where the focus is (the question field, the side pane's list), the
// others anywhere.
const rows = (texts: S): [action: string, keys: string[]][] => [
  [texts.newconversation, shortcuts.keysOf('newConversation')],
  [texts.searchconversations, shortcuts.keysOf('search')],
  [texts.stoptheanswer, ['Esc']],
  [texts.movebetweenconversations, ['↑', '↓']],
];

/**
 * The rows are built anew on each render, so their texts follow the interface language. Each
 * action's text is also its React key, so no two actions may read the same in any language;
 * likewise the keys within one row must differ, as '↑' and '↓' do.
 */
export function ShortcutsDialog(props: { visible: boolean; onDismiss(): void }) {
  const texts = S.of(use);
  const styles = useStyles();
  // The dialog holds no state of its own: the close button and the dialog's own dismissal both
  // call `onDismiss`, and the caller decides through `visible`.
  return (
    <Dialog
      visible={props.visible}
      label={texts.keyboardshortcuts}
      onDismiss={props.onDismiss}
      testID="shortcuts-dialog"
    >
      <DialogTitle style={styles.title}>{texts.keyboardshortcuts}</DialogTitle>
      {rows(texts).map(([action, keys]) => (
        <View key={action} testID="shortcut-row" style={styles.row}>
          <Text style={styles.action}>{action}</Text>
          <View style={styles.keys}>
            {keys.map((key) => (
              <Text key={key} style={styles.key}>
                {key}
              </Text>
            ))}
          </View>
        </View>
      ))}
      <CloseButton onPress={props.onDismiss} />
    </Dialog>
  );
}

/**
 * `action` takes the width the key caps leave, which keeps the caps at the row's end. `minHeight`
 * rather than a fixed height lets a row grow when a long translation wraps.
 */
const useStyles = themedStyles((colors) => ({
  title: { marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    marginBottom: spacing.xs,
  },
  action: { ...textStyles.small, color: colors.text, flex: 1 },
  keys: { flexDirection: 'row', gap: spacing.xxs },
  key: {
    ...textStyles.label,
    color: colors.text,
    backgroundColor: colors.keyCap,
    borderRadius: 6,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
  },
}));

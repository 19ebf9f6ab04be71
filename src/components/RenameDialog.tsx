// The dialog that names a conversation: one field, then Cancel and Confirm.
import { type ReactNode, use, useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { S } from '../generated/l10n';
import { spacing, usePalette } from '../theme';
import { CancelConfirmButtons, Dialog, DialogTitle, useFieldDialogStyles } from './Dialog';

export type RenameOptions = {
  /** The title the field starts with. */
  text: string;
  /** Shown in the empty field: what an empty title stands for. */
  placeholder: string;
  /**
   * Gets the field's text exactly as typed, untrimmed and possibly empty. A returned promise keeps
   * the dialog open until it settles.
   */
  onConfirm(text: string): Promise<void> | void;
};

/** The screen renders `dialog` and calls `show`; Confirm closes it once `onConfirm` has finished. */
export function useRenameDialog(): { dialog: ReactNode; show(options: RenameOptions): void } {
  const texts = S.of(use);
  const colors = usePalette();
  const fieldDialogStyles = useFieldDialogStyles();
  // Null means closed. Otherwise it holds the options of the current opening, so visibility,
  // placeholder and callback change together.
  const [shown, setShown] = useState<RenameOptions | null>(null);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);

  // Keeps one identity across renderings, so a screen can list it among an effect's dependencies.
  const show = useCallback((options: RenameOptions) => {
    // The state outlives a closing, so without this the field would open with the text of the
    // previous renaming.
    setText(options.text);
    setShown(options);
  }, []);
  const close = () => setShown(null);
  const confirm = async () => {
    // The keyboard's done key comes here as well as the button, so the check for a save under way
    // belongs here.
    if (!shown || saving) return;
    setSaving(true);
    try {
      await shown.onConfirm(text);
    } catch (error) {
      console.log('renaming failed', error);
    } finally {
      // Runs after a failure too: left true, it would block confirming and dismissing at the next
      // opening.
      setSaving(false);
    }
    // The catch above swallows the error, so a failed renaming also closes the dialog.
    close();
  };

  const dialog = (
    <Dialog
      visible={shown !== null}
      label={texts.renameconversation}
      onDismiss={saving ? () => {} : close}
    >
      <View style={styles.content}>
        <DialogTitle>{texts.renameconversation}</DialogTitle>
        <TextInput
          testID="rename-field"
          style={fieldDialogStyles.field}
          value={text}
          onChangeText={setText}
          placeholder={shown?.placeholder}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={texts.renameconversation}
          accessibilityHint={texts.anemptynameshowsthequestion}
          autoFocus
          selectTextOnFocus
          numberOfLines={1}
          returnKeyType="done"
          onSubmitEditing={() => void confirm()}
        />
        <CancelConfirmButtons
          align="end"
          confirmBackground={colors.strongButton}
          busy={saving}
          onCancel={close}
          onConfirm={() => void confirm()}
        />
      </View>
    </Dialog>
  );
  return { dialog, show };
}

const styles = StyleSheet.create({ content: { gap: spacing.xl, alignItems: 'stretch' } });

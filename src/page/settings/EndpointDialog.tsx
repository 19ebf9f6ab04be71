// The dialog in which the user types their own endpoint address or API key.
import { use } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import {
  CancelConfirmButtons,
  Dialog,
  DialogTitle,
  useFieldDialogStyles,
} from '../../components/Dialog';
import { S } from '../../generated/l10n';
import { spacing, textStyles, themedStyles, usePalette } from '../../theme';

export type EndpointDialogProps = {
  visible: boolean;
  title: string;
  // What the field is for, and what an empty one means, read by screen readers; `placeholder`
  // shows while it is empty.
  label: string;
  hint: string;
  placeholder: string;
  tips: string;
  // Under the field: why Confirm refused the text, or a note on it.
  error?: string;
  note?: string;
  text: string;
  onChangeText: (text: string) => void;
  masked: boolean;
  // The key dialog's tips run long; on a short screen its content scrolls.
  scrolls: boolean;
  // While the text is being stored the dialog waits and takes no second Confirm.
  saving: boolean;
  onTips: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  onDismiss: () => void;
  onClosed: () => void;
};

export function EndpointDialog(props: EndpointDialogProps) {
  const colors = usePalette();
  const styles = useStyles();
  const fieldDialogStyles = useFieldDialogStyles();
  const texts = S.of(use);
  const content = (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <View style={styles.fieldWithNotes}>
        <TextInput
          style={fieldDialogStyles.field}
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={props.label}
          accessibilityHint={props.hint}
          secureTextEntry={props.masked}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="default"
          numberOfLines={1}
          returnKeyType="done"
          // Enter confirms, as the button does, but not a second time while the text is stored.
          onSubmitEditing={props.saving ? undefined : props.onConfirm}
        />
        {props.error !== undefined && (
          <Text
            testID="endpoint-field-error"
            style={styles.error}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {props.error}
          </Text>
        )}
        {props.note !== undefined && (
          <Text testID="endpoint-field-hint" style={styles.note}>
            {props.note}
          </Text>
        )}
      </View>
      {/* Read as the text it is; a tap on it copies the key page's address. */}
      <Text
        style={styles.tips}
        onPress={props.onTips}
        accessibilityHint={texts.copiesthekeypageaddress}
        suppressHighlighting
      >
        {props.tips}
      </Text>
      <CancelConfirmButtons
        align="end"
        confirmBackground={colors.strongButton}
        busy={props.saving}
        onCancel={props.onCancel}
        onConfirm={props.onConfirm}
      />
    </>
  );
  return (
    <Dialog
      visible={props.visible}
      label={props.title}
      onDismiss={props.saving ? () => {} : props.onDismiss}
      style={styles.card}
      toasts
      onClosed={props.onClosed}
    >
      {props.scrolls ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        <View style={styles.content}>{content}</View>
      )}
    </Dialog>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 30, maxHeight: '90%' },
  content: { gap: spacing.xl, alignItems: 'stretch' },
  fieldWithNotes: { gap: spacing.xs },
  tips: { ...textStyles.small, color: colors.tips },
  error: { ...textStyles.caption, color: colors.fieldError },
  note: { ...textStyles.caption, color: colors.mutedText },
}));

// The dialog in which the user types their own endpoint address or API key.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CancelConfirmButtons, Dialog, fieldDialogStyles } from '../../components/Dialog';
import { colors, poppins } from '../../theme';

export type EndpointDialogProps = {
  visible: boolean;
  title: string;
  hint: string;
  tips: string;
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
  const content = (
    <>
      <Text style={fieldDialogStyles.title}>{props.title}</Text>
      <TextInput
        style={fieldDialogStyles.field}
        value={props.text}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        secureTextEntry={props.masked}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="default"
        numberOfLines={1}
      />
      <Pressable accessibilityRole="button" onPress={props.onTips}>
        <Text style={styles.tips}>{props.tips}</Text>
      </Pressable>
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

const styles = StyleSheet.create({
  card: { borderRadius: 30, maxHeight: '90%' },
  content: { gap: 20, alignItems: 'stretch' },
  tips: { fontFamily: poppins('400'), fontSize: 14, color: colors.tips },
});

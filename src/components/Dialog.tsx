// The modal frame and buttons every dialog of the app is built from.
import { type ReactNode, use, useEffect, useLayoutEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { S } from '../generated/l10n';
import { isPhone } from '../platform';
import { fontSizes, poppins, spacing, textStyles, themedStyles, usePalette } from '../theme';
import { ToastOverlay } from '../shell/toast/ToastOverlay';

/**
 * A centred card over a dimmed screen; a tap beside the card or the back action dismisses it.
 * A dialog that toasts while it stays open hosts the toasts itself (`toasts`): a modal covers the
 * app's own toast layer. `onClosed` comes once the dialog's content is gone, so a toast shown then
 * lands on the screen beneath.
 */
export function Dialog(props: {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  toasts?: boolean;
  onClosed?: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Modal
      transparent
      // In a browser the modal takes Escape and holds the focus only once its fade has ended, so a
      // key pressed at once would be lost: there it shows at once, as its pages do.
      animationType={isPhone() ? 'fade' : 'none'}
      visible={props.visible}
      onRequestClose={props.onDismiss}
    >
      <KeyboardAvoidingView style={styles.screen} behavior="padding" enabled={isPhone()}>
        <Pressable
          testID="dialog-backdrop"
          style={styles.backdrop}
          onPress={props.onDismiss}
          accessible={false}
        />
        <View
          testID={props.testID}
          style={[styles.card, props.style]}
          onAccessibilityEscape={props.onDismiss}
        >
          {props.children}
        </View>
      </KeyboardAvoidingView>
      {props.toasts && <ToastOverlay />}
      <WhenGone run={props.onClosed} />
    </Modal>
  );
}

// Runs `run` when it unmounts with the modal's content.
function WhenGone({ run }: { run?: () => void }) {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => () => latest.current?.(), []);
  return null;
}

/** Cancel then Confirm; both wait while the confirmed action runs. */
export function CancelConfirmButtons(props: {
  confirmBackground: string;
  align: 'evenly' | 'end';
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  return (
    <View style={props.align === 'evenly' ? styles.evenly : styles.end}>
      <DialogButton
        label={texts.cancel}
        color={colors.text}
        background={colors.cancelButton}
        disabled={props.busy}
        onPress={props.onCancel}
      />
      <DialogButton
        label={texts.confirm}
        color={colors.onButton}
        background={props.confirmBackground}
        disabled={props.busy}
        onPress={props.onConfirm}
      />
    </View>
  );
}

/** The one button of a dialog that only tells something. */
export function CloseButton(props: { onPress: () => void }) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  return (
    <View style={styles.end}>
      <DialogButton
        label={texts.close}
        color={colors.text}
        background={colors.cancelButton}
        disabled={false}
        onPress={props.onPress}
      />
    </View>
  );
}

/** One of a dialog's buttons: a label on a coloured ground, waiting while `disabled`. */
export function DialogButton(props: {
  label: string;
  color: string;
  background: string;
  onPress: () => void;
  disabled: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.background }]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/** The title and the text field of a dialog that asks for one line of text. */
export const useFieldDialogStyles = themedStyles((colors) => ({
  title: { ...textStyles.title, color: colors.text },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 15,
    paddingHorizontal: spacing.md,
    ...textStyles.body,
    color: colors.text,
  },
}));

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogBackdrop },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.dialog,
    borderRadius: 20,
    padding: spacing.xl,
  },
  button: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  evenly: { flexDirection: 'row', justifyContent: 'space-evenly' },
  end: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  buttonText: { ...poppins('500'), fontSize: fontSizes.body },
}));

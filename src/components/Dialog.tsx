// The modal frame and buttons every dialog of the app is built from.
import { type ReactNode, type RefObject, use, useEffect, useLayoutEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { S } from '../generated/l10n';
import { isPhone } from '../platform';
import { keyboardFocus } from '../platform/keyboard';
import { fontSizes, poppins, spacing, textStyles, themedStyles, usePalette } from '../theme';
import { useReducedMotion } from '../shell/reducedMotion';
import { ToastOverlay } from '../shell/toast/ToastOverlay';
import { subheading } from './ScreenTitle';

/**
 * A centred card over a dimmed screen, named `label` (its title); a tap beside the card or the
 * back action dismisses it. The focus goes into it when it opens (to `initialFocus`, else to its
 * first control), stays inside, and goes back to the control that opened it when it closes.
 * A dialog that toasts while it stays open hosts the toasts itself (`toasts`): a modal covers the
 * app's own toast layer. `onClosed` comes once the dialog's content is gone, so a toast shown then
 * lands on the screen beneath.
 */
export function Dialog(props: {
  visible: boolean;
  label: string;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  toasts?: boolean;
  onClosed?: () => void;
  initialFocus?: RefObject<View | null>;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const still = useReducedMotion();
  // Given back once the dialog's content, and its hold on the focus, is gone.
  const giveFocusBack = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    if (props.visible) giveFocusBack.current = keyboardFocus.rememberFocus();
  }, [props.visible]);
  const gone = () => {
    giveFocusBack.current?.();
    giveFocusBack.current = undefined;
    props.onClosed?.();
  };
  return (
    <Modal
      transparent
      // In a browser the modal takes Escape and holds the focus only once its fade has ended, so a
      // key pressed at once would be lost: there it shows at once, as its pages do.
      animationType={isPhone() && !still ? 'fade' : 'none'}
      visible={props.visible}
      onRequestClose={props.onDismiss}
      aria-label={props.label}
    >
      <KeyboardAvoidingView style={styles.screen} behavior="padding" enabled={isPhone()}>
        {/* Takes taps, never the focus: a browser would give it the focus as the first in line. */}
        <View
          testID="dialog-backdrop"
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={props.onDismiss}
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
      <WhileShown initialFocus={props.initialFocus} onGone={gone} />
    </Modal>
  );
}

// Mounted with the modal's content: takes the focus in as it shows, and runs `onGone` as it goes.
function WhileShown(props: { initialFocus?: RefObject<View | null>; onGone: () => void }) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useLayoutEffect(() => {
    const target = latest.current.initialFocus?.current;
    if (target) keyboardFocus.focusOn(target);
  }, []);
  useEffect(() => () => latest.current.onGone(), []);
  return null;
}

/** A dialog's title, a heading under the screen's; the dialog is named by the same words. */
export function DialogTitle(props: { children: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return (
    <Text style={[styles.title, props.style]} {...subheading}>
      {props.children}
    </Text>
  );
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

/** The text field of a dialog that asks for one line of text. */
export const useFieldDialogStyles = themedStyles((colors) => ({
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
  title: { ...textStyles.title, color: colors.text },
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

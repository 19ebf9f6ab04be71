// The one confirmation dialog of destructive actions: "Confirm Deletion", an optional explanation,
// then Cancel and Confirm.
import { type ReactNode, use, useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { S } from '../generated/l10n';
import { fontSizes, poppins, spacing, themedStyles, usePalette } from '../theme';
import { CancelConfirmButtons, Dialog, DialogTitle } from './Dialog';

export type ConfirmOptions = {
  message?: string;
  background?: string;
  onConfirm: () => Promise<void> | void;
};

type Shown = ConfirmOptions & { closed: () => void };

/**
 * The screen renders `dialog` and calls `show`; the promise settles once the dialog has closed,
 * by Cancel, by Confirm after `onConfirm` has finished, or by a tap outside or the back action.
 */
export function useConfirmDialog(): {
  dialog: ReactNode;
  show(options: ConfirmOptions): Promise<void>;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const [confirming, setConfirming] = useState(false);
  const current = useRef<Shown | null>(null);

  const close = useCallback(() => {
    const closing = current.current;
    current.current = null;
    setShown(null);
    setConfirming(false);
    closing?.closed();
  }, []);

  const show = useCallback(
    (options: ConfirmOptions) =>
      new Promise<void>((closed) => {
        // A second dialog replaces the first, which counts as dismissed.
        current.current?.closed();
        const next = { ...options, closed };
        current.current = next;
        setShown(next);
      }),
    [],
  );

  const confirm = async () => {
    const confirmed = current.current;
    if (!confirmed) return;
    setConfirming(true);
    try {
      await confirmed.onConfirm();
    } catch (error) {
      console.log('confirmed action failed', error);
    }
    if (current.current === confirmed) close();
  };

  const dialog = (
    <ConfirmDialogView shown={shown} confirming={confirming} onCancel={close} onConfirm={confirm} />
  );
  return { dialog, show };
}

function ConfirmDialogView(props: {
  shown: Shown | null;
  confirming: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const { shown } = props;
  return (
    <Dialog
      visible={shown !== null}
      label={texts.confirmdeletion}
      // Dismissing waits for a running confirmation, so the caller learns of its end.
      onDismiss={props.confirming ? () => {} : props.onCancel}
      style={shown?.background ? { backgroundColor: shown.background } : undefined}
    >
      <DialogTitle>{texts.confirmdeletion}</DialogTitle>
      {shown?.message ? <Text style={styles.message}>{shown.message}</Text> : null}
      <View style={styles.buttons}>
        <CancelConfirmButtons
          align="evenly"
          confirmBackground={colors.dangerButton}
          busy={props.confirming}
          onCancel={props.onCancel}
          onConfirm={props.onConfirm}
        />
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((colors) => ({
  message: {
    ...poppins('bold'),
    fontSize: fontSizes.emphasis,
    color: colors.text,
    marginTop: spacing.xs,
  },
  buttons: { marginTop: spacing.xxl },
}));

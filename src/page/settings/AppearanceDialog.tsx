// The appearance entry's dialog: Light, Dark or System, the choice in effect checked and given the
// focus. A choice recolours every screen at once and closes the dialog.
import { use, useRef, useSyncExternalStore } from 'react';
import { Text, type View } from 'react-native';

import { Dialog, DialogTitle } from '../../components/Dialog';
import { RadioGroup, RadioOption, radioTabIndex } from '../../components/RadioGroup';
import { S } from '../../generated/l10n';
import { type AppearanceChoice, appearance, appearanceChoices } from '../../stores/AppearanceStore';
import { spacing, textStyles, themedStyles } from '../../theme';

/**
 * Each choice leads to the key of its text in `S`. The `Record` type makes the compiler demand an
 * entry for every `AppearanceChoice`, so a choice added to the store cannot go without a label.
 */
const labels: Record<AppearanceChoice, 'light' | 'dark' | 'system'> = {
  light: 'light',
  dark: 'dark',
  system: 'system',
};

export function AppearanceDialog(props: { visible: boolean; onDismiss(): void }) {
  const texts = S.of(use);
  const styles = useStyles();
  // The choice lives in the store, not in the dialog: a change there renders the radios again and
  // moves the check.
  const chosen = useSyncExternalStore(appearance.subscribe, appearance.choice);
  // Only the checked option is given this ref, so `initialFocus` lands on the choice in effect.
  // Were every option given it, the last one mounted would win.
  const checkedRadio = useRef<View>(null);
  return (
    <Dialog
      visible={props.visible}
      label={texts.appearance}
      onDismiss={props.onDismiss}
      initialFocus={checkedRadio}
    >
      <DialogTitle style={styles.title}>{texts.appearance}</DialogTitle>
      <RadioGroup style={styles.choices}>
        {appearanceChoices.map((choice, index) => {
          const checked = choice === chosen;
          return (
            <RadioOption
              key={choice}
              ref={checked ? checkedRadio : undefined}
              testID={`appearance-${choice}`}
              checked={checked}
              hint={texts.recolourseveryscreen}
              tabIndex={radioTabIndex(checked, index === 0, false)}
              iconSize={24}
              onPress={() => {
                // Tapping the option already checked takes the same path: it is set again and the
                // dialog closes.
                appearance.set(choice);
                props.onDismiss();
              }}
            >
              <Text style={styles.label}>{texts[labels[choice]]}</Text>
            </RadioOption>
          );
        })}
      </RadioGroup>
    </Dialog>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { marginBottom: spacing.xs },
  choices: { gap: spacing.xxs },
  label: { ...textStyles.body, color: colors.text },
}));

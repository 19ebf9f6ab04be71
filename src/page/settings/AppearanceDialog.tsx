// The appearance entry's dialog: Light, Dark or System, the choice in effect marked. A choice
// recolours every screen at once and closes the dialog.
import { use, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Dialog } from '../../components/Dialog';
import MaterialIcons from '../../components/MaterialIcons';
import { S } from '../../generated/l10n';
import { type AppearanceChoice, appearance, appearanceChoices } from '../../stores/AppearanceStore';
import { spacing, textStyles, themedStyles, usePalette } from '../../theme';

const labels: Record<AppearanceChoice, 'light' | 'dark' | 'system'> = {
  light: 'light',
  dark: 'dark',
  system: 'system',
};

export function AppearanceDialog(props: { visible: boolean; onDismiss(): void }) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  const chosen = useSyncExternalStore(appearance.subscribe, appearance.choice);
  return (
    <Dialog visible={props.visible} onDismiss={props.onDismiss}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.appearance}
      </Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {appearanceChoices.map((choice) => {
          const checked = choice === chosen;
          return (
            <Pressable
              key={choice}
              testID={`appearance-${choice}`}
              accessibilityRole="radio"
              accessibilityLabel={texts[labels[choice]]}
              accessibilityState={{ checked }}
              style={styles.choice}
              onPress={() => {
                appearance.set(choice);
                props.onDismiss();
              }}
            >
              <MaterialIcons
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={colors.brand}
              />
              <Text style={styles.label}>{texts[labels[choice]]}</Text>
            </Pressable>
          );
        })}
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.xs },
  choices: { gap: spacing.xxs },
  choice: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { ...textStyles.body, color: colors.text },
}));

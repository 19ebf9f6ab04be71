// A worded button under a card's body ("Show more", "Choose a model"): a pill a finger can hit.
import { Pressable, Text } from 'react-native';

import { spacing, textStyles, themedStyles } from '../../theme';

export function CardTextButton(props: { testID: string; label: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={props.onPress}
    >
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    backgroundColor: colors.badge,
  },
  pressed: { opacity: 0.8 },
  label: { ...textStyles.label, color: colors.text },
}));

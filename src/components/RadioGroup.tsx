// A group of radio buttons, one checked. With a keyboard the group is one Tab stop (the checked
// radio, else the first), and the arrow keys move among its radios.
import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { keyboardFocus } from '../platform/keyboard';
import { spacing, themedStyles, usePalette } from '../theme';
import MaterialIcons from './MaterialIcons';

/**
 * What a view holding radio buttons takes: the arrow keys' handling, on a browser's key event,
 * which React Native's props do not name.
 */
export const radioGroupKeys = {
  onKeyDown: (event: unknown) => keyboardFocus.moveAmongRadios(event),
} as object;

/** A radio's place in the Tab order: the checked one's, or the first one's while none is. */
export function radioTabIndex(checked: boolean, first: boolean, noneChecked: boolean): 0 | -1 {
  return checked || (first && noneChecked) ? 0 : -1;
}

export function RadioGroup(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" style={props.style} {...radioGroupKeys}>
      {props.children}
    </View>
  );
}

/** One radio: its mark, then what it stands for. */
export function RadioOption({
  ref,
  ...props
}: {
  checked: boolean;
  tabIndex: 0 | -1;
  hint: string;
  iconSize: number;
  onPress(): void;
  testID?: string;
  ref?: Ref<View>;
  children: ReactNode;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      ref={ref}
      testID={props.testID}
      accessibilityRole="radio"
      // The ARIA form: the web build knows no accessibilityState.
      aria-checked={props.checked}
      accessibilityHint={props.hint}
      tabIndex={props.tabIndex}
      style={styles.option}
      onPress={props.onPress}
    >
      <MaterialIcons
        name={props.checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={props.iconSize}
        color={colors.brand}
      />
      {props.children}
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  option: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
}));

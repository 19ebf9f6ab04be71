// A group of radio buttons, one checked. With a keyboard the group is one Tab stop (the checked
// radio, else the first), and the arrow keys move among its radios.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { keyboardFocus } from '../platform/keyboard';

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

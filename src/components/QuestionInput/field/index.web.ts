import type { TextInputProps, TextStyle } from 'react-native';

import type { FieldPlatform } from './types';

// react-native-web reads the older blurOnSubmit (Enter submits, no line break), forwards clicks
// but not presses, and draws a textarea, which keeps its rows unless sized by its content.
export const fieldPlatform = {
  props: (onTap) => ({ blurOnSubmit: true, onClick: onTap }) as TextInputProps,
  growStyle: { fieldSizing: 'content' } as TextStyle,
} satisfies FieldPlatform;

import type { TextInputProps, TextStyle } from 'react-native';

import type { FieldPlatform } from './types';

// react-native-web reads the older blurOnSubmit (Enter submits, no line break), forwards clicks
// but not presses, and draws a textarea, which keeps its rows unless sized by its content and
// shows the browser's focus ring.
// CSS that React Native's style types do not name; react-native-web passes it through.
const css: Record<string, string> = { fieldSizing: 'content', outlineStyle: 'none' };

export const fieldPlatform = {
  props: (onTap) => ({ blurOnSubmit: true, onClick: onTap }) as TextInputProps,
  style: css as TextStyle,
} satisfies FieldPlatform;

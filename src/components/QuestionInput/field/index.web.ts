import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextStyle } from 'react-native';

import { keyboardFocus } from '../../../platform/keyboard';
import type { FieldPlatform } from './types';

// react-native-web reads the older blurOnSubmit (Enter submits, no line break), forwards clicks
// but not presses, and draws a textarea, which keeps its rows unless sized by its content and
// shows the browser's focus ring.
// CSS that React Native's style types do not name; react-native-web passes it through.
const css: Record<string, string> = { fieldSizing: 'content', outlineStyle: 'none' };

export const fieldPlatform = {
  props({ onTap, onSubmit, onEscape }) {
    if (keyboardFocus.hasOnScreenKeyboard()) {
      return { blurOnSubmit: true, onClick: onTap, onSubmitEditing: onSubmit };
    }
    // No on-screen keyboard to close: Enter sends and the field keeps the focus for the next
    // question (react-native-web would blur it, or without blurOnSubmit insert a line break).
    return {
      onClick: onTap,
      onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        // In a browser the event is the DOM's keydown.
        const { key, shiftKey, isComposing, keyCode } =
          event.nativeEvent as unknown as KeyboardEvent;
        // An input method composing a word takes its own Enter and Escape (keyCode 229 while it
        // composes).
        if (isComposing || keyCode === 229) return;
        if (key === 'Escape') {
          onEscape();
          return;
        }
        if (key !== 'Enter' || shiftKey) return;
        event.preventDefault();
        onSubmit();
      },
    };
  },
  style: css as TextStyle,
} satisfies FieldPlatform;

import { TextInput } from 'react-native';

import type { KeyboardFocus } from './types';

// On a device only text fields take the focus, and they claim their own touches. Keys come from
// the on-screen keyboard, which only a focused field raises: none can come before the field.
export const keyboardFocus = {
  unfocus() {
    const field = TextInput.State.currentlyFocusedInput();
    if (field) TextInput.State.blurTextInput(field);
  },
  isTextFieldTarget: (_target: unknown) => false,
  // Only text fields take the focus here.
  holdsFocus: (_node: unknown) => false,
  hasOnScreenKeyboard: () => true,
  holdTypedKeys(_first?: string) {},
  takeTypedKeys: () => '',
  typedCharacter: (_event: unknown) => undefined,
} satisfies KeyboardFocus;

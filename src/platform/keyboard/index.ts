import { AccessibilityInfo, TextInput } from 'react-native';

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
  // No keyboard focus to give back on a device; where a screen reader goes after a modal is the
  // system's.
  rememberFocus: () => () => {},
  focusOn(view: unknown) {
    if (view) {
      type Handle = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];
      AccessibilityInfo.sendAccessibilityEvent(view as Handle, 'focus');
    }
  },
  // Radio buttons take no keys of their own on phones: a screen reader swipes between them.
  moveAmongRadios(_event: unknown) {},
} satisfies KeyboardFocus;

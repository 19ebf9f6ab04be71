import type { KeyboardFocus } from './types';

// react-native-web's text fields do not claim the responder, so their clicks reach the layer
// around them; the DOM tells which clicks those are.
const textFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

export const keyboardFocus = {
  unfocus() {
    // In a browser any element may hold the focus; the body holding it means no element does.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
  isTextFieldTarget: (target) => target instanceof Element && target.closest(textFields) !== null,
} satisfies KeyboardFocus;

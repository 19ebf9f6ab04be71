import type { KeyboardFocus } from './types';

// In a browser any element may hold the focus; the body holding it means no element does.
export const keyboardFocus = {
  unfocus() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
} satisfies KeyboardFocus;

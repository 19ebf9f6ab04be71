import { keyboardFocus } from '../keyboard';
import { keysOf, shortcutOf } from './keys';
import type { Shortcuts } from './types';

// Safari on an iPad with a keyboard calls itself a Mac too, and has the same Cmd key.
const isMac = () => {
  const platform =
    (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform ??
    navigator.platform;
  return /mac|iphone|ipad/i.test(platform);
};

const modalOnView = () => document.querySelector('[aria-modal="true"]') !== null;

export const shortcuts = {
  available: () => !keyboardFocus.hasOnScreenKeyboard(),
  listen(run) {
    // Before the page's own handlers: a text field would take the keys otherwise (and keeps its
    // events to itself).
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = shortcutOf(event, isMac());
      if (shortcut === undefined || modalOnView()) return;
      // Not the browser's own meaning of the keys.
      event.preventDefault();
      event.stopPropagation();
      run(shortcut);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  },
  keysOf: (shortcut) => keysOf(shortcut, isMac()),
} satisfies Shortcuts;

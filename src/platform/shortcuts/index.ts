import { keysOf } from './keys';
import type { Shortcuts } from './types';

// Phones and tablets type on the screen's keyboard, which sends no shortcuts.
export const shortcuts = {
  available: () => false,
  listen: (_run) => () => {},
  keysOf: (shortcut) => keysOf(shortcut, false),
} satisfies Shortcuts;

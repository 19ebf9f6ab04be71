import type { Clipboard } from './types';

// Browsers offer the clipboard only to secure pages (https or localhost).
const system = () => {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!api) throw new Error('The clipboard is not available on this page');
  return api;
};

export const clipboard = {
  setText: async (text) => system().writeText(text),
} satisfies Clipboard;

// Which keys make which shortcut: the platform's command key (Cmd on a Mac, Ctrl elsewhere) with a
// letter, Shift too for a new conversation. The letter is the key's own where the layout writes
// Latin letters, else the one at its place on a US keyboard (Ctrl+K is still Ctrl+K in Cyrillic).
import type { Shortcut } from './types';

export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'isComposing'
>;

const combinations: Record<Shortcut, { letter: string; shift: boolean }> = {
  newConversation: { letter: 'o', shift: true },
  search: { letter: 'k', shift: false },
};

const shortcutNames = Object.keys(combinations) as Shortcut[];

function letterOf({ key, code }: KeyPress): string | undefined {
  if (/^[a-z]$/i.test(key)) return key.toLowerCase();
  return /^Key[A-Z]$/.test(code) ? code.slice(3).toLowerCase() : undefined;
}

/** The shortcut that `press` makes, if any; `mac`: the command key is Cmd rather than Ctrl. */
export function shortcutOf(press: KeyPress, mac: boolean): Shortcut | undefined {
  if (press.isComposing || press.altKey) return undefined;
  const command = mac ? press.metaKey && !press.ctrlKey : press.ctrlKey && !press.metaKey;
  if (!command) return undefined;
  const letter = letterOf(press);
  return shortcutNames.find(
    (name) => combinations[name].letter === letter && combinations[name].shift === press.shiftKey,
  );
}

/** The keys of `shortcut`, named as the platform names them. */
export function keysOf(shortcut: Shortcut, mac: boolean): string[] {
  const { letter, shift } = combinations[shortcut];
  return [mac ? '⌘' : 'Ctrl', ...(shift ? ['Shift'] : []), letter.toUpperCase()];
}

// Which key presses are the app's shortcuts, on a Mac and elsewhere, and how the list names them.
import { keysOf, type KeyPress, shortcutOf } from '../../src/platform/shortcuts/keys';

const press = (keys: string, { key, code }: { key?: string; code?: string } = {}): KeyPress => {
  const held = keys.split('+');
  const letter = held.at(-1)!;
  return {
    key: key ?? letter,
    code: code ?? `Key${letter.toUpperCase()}`,
    ctrlKey: held.includes('Ctrl'),
    metaKey: held.includes('Cmd'),
    shiftKey: held.includes('Shift'),
    altKey: held.includes('Alt'),
    isComposing: false,
  };
};

// The keys held, on a Mac or not, the shortcut they make, and the key's own key and code where they
// are not the letter's.
type Row = [string, boolean, string | undefined, { key?: string; code?: string }?];

const presses: Row[] = [
  ['Ctrl+Shift+O', false, 'newConversation'],
  // With Shift the browser reports the capital letter.
  ['Ctrl+Shift+O', false, 'newConversation', { key: 'O' }],
  ['Cmd+Shift+O', true, 'newConversation'],
  ['Ctrl+K', false, 'search'],
  ['Cmd+K', true, 'search'],
  // A Cyrillic layout: the letter at K's place.
  ['Ctrl+K', false, 'search', { key: 'л' }],
  // A Latin layout whose letters stand elsewhere (Dvorak's K at V's place): the letter typed counts.
  ['Ctrl+K', false, 'search', { key: 'k', code: 'KeyV' }],
  ['Ctrl+K', false, undefined, { key: 'v', code: 'KeyK' }],
  // Not the platform's command key, or more keys than the shortcut's.
  ['Ctrl+K', true, undefined],
  ['Cmd+K', false, undefined],
  ['Ctrl+Cmd+K', false, undefined],
  ['Ctrl+Alt+K', false, undefined],
  ['Ctrl+Shift+K', false, undefined],
  ['Ctrl+O', false, undefined],
  ['Shift+O', false, undefined],
];

test.each(presses)('%s (Mac: %s) is %s', (...[keys, mac, shortcut, given]: Row) => {
  expect(shortcutOf(press(keys, given), mac)).toBe(shortcut);
});

test('a key pressed while an input method composes a word is its own', () => {
  expect(shortcutOf({ ...press('Ctrl+K'), isComposing: true }, false)).toBeUndefined();
});

test.each([
  ['newConversation', false, ['Ctrl', 'Shift', 'O']],
  ['newConversation', true, ['⌘', 'Shift', 'O']],
  ['search', false, ['Ctrl', 'K']],
] as const)('%s is listed (Mac: %s) as %j', (shortcut, mac, keys) => {
  expect(keysOf(shortcut, mac)).toEqual(keys);
});

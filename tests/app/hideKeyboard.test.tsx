/*
 * Checks which taps take the focus away from a text field inside HideKeyboard. The form offers an
 * empty area, a field and a button; the test focuses the field directly, taps one of them and
 * reads the focus back from `TextInput.State`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useRef } from 'react';
import { Button, TextInput, View } from 'react-native';

import { HideKeyboard } from '../../src/components/HideKeyboard';

let field: TextInput | null = null;

function Form() {
  const ref = useRef<TextInput>(null);
  field = ref.current;
  return (
    <HideKeyboard>
      <View testID="empty" style={{ flex: 1 }} />
      <TextInput testID="field" ref={(node) => { field = node; }} />
      <Button title="send" onPress={() => {}} />
    </HideKeyboard>
  );
}

describe('HideKeyboard', () => {
  // The last column is what has focus afterwards, where null means nothing does. Targets are
  // functions because nothing is rendered yet when the table is built.
  test.each([
    ['an empty part of the screen', () => screen.getByTestId('empty'), null],
    ['a button', () => screen.getByText('send'), 'field'],
    ['the text field itself', () => screen.getByTestId('field'), 'field'],
  ])('a tap on %s', async (_where, target, focusedAfter) => {
    const user = userEvent.setup();
    await render(<Form />);
    TextInput.State.focusInput(field as never);

    await user.press(target());

    // Translates the focused input to 'field' for comparison. Anything else is passed on as it is,
    // so focus on some other input would fail as well.
    expect(TextInput.State.currentlyFocusedInput() === field ? 'field' : TextInput.State.currentlyFocusedInput()).toBe(focusedAfter);
  });
});

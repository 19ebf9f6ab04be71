import { render, screen, userEvent } from '@testing-library/react-native';
import { Button, TextInput, View } from 'react-native';

import { HideKeyboard } from '../../src/shell/HideKeyboard';

// The focused field as the platform reports it; blurring it is what closes the keyboard.
const field = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;

beforeEach(() => {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field);
  jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('HideKeyboard, with a text field focused', () => {
  // The last column is the expected list of calls, each a list of arguments: [[field]] is one blur
  // of that field, [] none.
  test.each([
    ['an empty part of the screen takes the focus from the field', 'empty', [[field]]],
    ['a button leaves the field focused', 'send', []],
  ])('a tap on %s', async (_case, target, blurred) => {
    const user = userEvent.setup();
    await render(
      <HideKeyboard>
        <View testID="empty" style={{ flex: 1 }} />
        <Button testID="send" title="send" onPress={() => {}} />
      </HideKeyboard>,
    );

    await user.press(screen.getByTestId(target));

    expect(jest.mocked(TextInput.State.blurTextInput).mock.calls).toEqual(blurred);
  });
});

/*
 * Checks the confirmation dialog through a small host screen that draws the hook's dialog and
 * opens it by a press. `open` does this for each test and returns the confirm action and an object
 * telling whether the promise from `show` has settled. The tests then leave the dialog in
 * different ways and compare three things: whether it is still visible, whether the promise has
 * settled and whether the action ran.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ConfirmOptions, useConfirmDialog } from '../../src/components/ConfirmDialog';
import { S } from '../../src/generated/l10n';
import { renderWithScopes } from './render';

S.load({ languageCode: 'en' });

/**
 * The hook returns the dialog as an element which the caller must draw itself; without `{dialog}`,
 * `show` would have nothing to display. `onClosed` runs only if the promise is fulfilled, since no
 * handler is given for a rejection.
 */
function Screen({ options, onClosed }: { options: ConfirmOptions; onClosed: () => void }) {
  const { dialog, show } = useConfirmDialog();
  return (
    <>
      <Text onPress={() => void show(options).then(onClosed)}>open</Text>
      {dialog}
    </>
  );
}

/** Opens the dialog and tells whether its promise has settled. */
async function open(options: Partial<ConfirmOptions> = {}) {
  const onConfirm = options.onConfirm ?? jest.fn();
  // An object, because the test reads it after `open` has returned. A plain boolean would be
  // copied at that moment and stay false.
  const state = { closed: false };
  await renderWithScopes(
    <Screen
      options={{ message: 'All is lost.', ...options, onConfirm }}
      onClosed={() => (state.closed = true)}
    />,
  );
  await userEvent.setup().press(screen.getByText('open'));
  await screen.findByText('Confirm Deletion');
  return { onConfirm, state };
}

const dialogOpen = () => screen.queryByText('Confirm Deletion') !== null;

describe('the confirmation dialog', () => {
  test('shows title, explanation and both buttons as buttons', async () => {
    await open();
    expect(screen.getByText('All is lost.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });

  // Each way out is a function, so its query runs when the dialog is open and not while the table
  // is built. The back action has no visible element: the event goes to the `Modal` node, where
  // `requestClose` calls its `onRequestClose`.
  test.each([
    ['Cancel', () => userEvent.setup().press(screen.getByText('Cancel'))],
    ['a tap outside', () => userEvent.setup().press(screen.getByTestId('dialog-backdrop'))],
    [
      'the back action',
      async () => {
        fireEvent(screen.container.queryAll((node) => node.type === 'Modal')[0], 'requestClose');
      },
    ],
  ])('%s closes without confirming', async (_way, dismiss) => {
    const { onConfirm, state } = await open();
    await act(dismiss);
    expect(dialogOpen()).toBe(false);
    expect(state.closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Confirm waits for the action, then closes; the dialog cannot be left meanwhile', async () => {
    let finish!: () => void;
    // `finish` is assigned only when the action is called, so it can be used only after Confirm
    // has been pressed.
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state } = await open({ onConfirm });
    const user = userEvent.setup();
    await user.press(screen.getByText('Confirm'));
    await user.press(screen.getByTestId('dialog-backdrop'));
    await user.press(screen.getByText('Confirm'));
    // Neither the tap outside nor the second Confirm has any effect while the action is pending:
    // it ran once, and the dialog is still open.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
    expect(state.closed).toBe(false);

    await act(async () => finish());
    expect(dialogOpen()).toBe(false);
    expect(state.closed).toBe(true);
  });

  test('a failing action still closes the dialog', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = await open({ onConfirm: () => Promise.reject(new Error('disk full')) });
    await userEvent.setup().press(screen.getByText('Confirm'));
    expect(dialogOpen()).toBe(false);
    // The failure does not reach the caller: `closed` is set by a fulfilment handler, so the
    // promise from `show` must have resolved.
    expect(state.closed).toBe(true);
  });
});

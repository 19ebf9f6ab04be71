/*
 * Steers the notice through a replaced buildUpdate: the fake subscribe keeps the component's
 * listener in notify, and isReady answers from a local variable. The test can so announce a build
 * when it likes and check that nothing is applied before the press.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { UpdateReadyNotice } from '../../src/shell/UpdateReadyNotice';
import { buildUpdate } from '../../src/platform/buildUpdate';
import { renderWithScopes } from './render';

test('the new-build notice shows only once a newer build is ready, and runs it on "Reload"', async () => {
  let ready = false;
  let notify = () => {};
  jest.spyOn(buildUpdate, 'isReady').mockImplementation(() => ready);
  jest.spyOn(buildUpdate, 'subscribe').mockImplementation((listener) => {
    notify = listener;
    return () => {};
  });
  const apply = jest.spyOn(buildUpdate, 'apply').mockImplementation(() => {});
  await renderWithScopes(<UpdateReadyNotice />);
  expect(screen.queryByTestId('update-ready')).toBeNull();

  // Raised before notify is called, because the listener gets no argument and readiness can only
  // be learned from isReady.
  ready = true;
  await act(async () => notify());
  expect(screen.getByTestId('update-ready')).toHaveTextContent(/A new version of Orvanta is ready/);
  expect(apply).not.toHaveBeenCalled();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Reload' }));
  expect(apply).toHaveBeenCalledTimes(1);
});

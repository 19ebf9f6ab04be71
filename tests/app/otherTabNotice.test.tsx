/*
 * Renders the notice, checks its header and presses its button, expecting a single
 * tabLock.takeOver call. That call is mocked to resolve at once, so no lock changes hands while
 * the test runs.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { OtherTabNotice } from '../../src/shell/OtherTabNotice';
import { tabLock } from '../../src/platform/tabLock';
import { renderWithScopes } from './render';

test('the other-tab notice says why nothing shows and hands the writing over on "Use here"', async () => {
  const takeOver = jest.spyOn(tabLock, 'takeOver').mockResolvedValue();
  await renderWithScopes(<OtherTabNotice />);
  expect(screen.getByRole('header', { name: 'Orvanta is open in another tab' })).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Use here' }));
  expect(takeOver).toHaveBeenCalledTimes(1);
});

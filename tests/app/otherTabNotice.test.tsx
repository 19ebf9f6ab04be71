// A tab that does not write the stored conversations: the notice above its screens, which show
// them read-only, and "Use here".
import { act, screen, userEvent } from '@testing-library/react-native';

import { OtherTabNotice } from '../../src/shell/OtherTabNotice';
import { tabLock } from '../../src/platform/tabLock';
import type { TabLock } from '../../src/platform/tabLock/types';
import { WriterTab } from '../../src/storage/WriterTab';
import { renderWithScopes } from './render';

test('the notice says another tab writes, and "Use here" hands the writing over', async () => {
  // A device has one instance, always the writer; a browser tab may find another writing.
  jest.spyOn(tabLock as TabLock, 'claim').mockResolvedValue(false);
  const takeOver = jest.spyOn(tabLock, 'takeOver').mockResolvedValue();
  await renderWithScopes(<OtherTabNotice />);
  expect(screen.queryByTestId('read-only-notice')).toBeNull();

  await act(() => WriterTab.openStores());
  expect(screen.getByTestId('other-tab-notice')).toHaveTextContent(
    'Orvanta is open in another tab',
  );
  expect(screen.getByTestId('read-only-notice')).toHaveTextContent(
    /Conversations are read-only in this tab/,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'Use here' }));
  expect(takeOver).toHaveBeenCalledTimes(1);
});

// The history screen's list: as the user types in its search field, deleting from it, and empty.
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { S } from '../../src/generated/l10n';
import { ChatHistoryPage } from '../../src/page/ChatHistoryPage';
import { askedChat } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

S.load({ languageCode: 'en' });

/**
 * The stored order a, b, c has the times 1, 3, 2, so newest first gives b, c, a, which differs
 * from the stored order and from its reverse. The word "creme" stands in the answer of b, not in
 * its question, and with accents in the question of a.
 */
async function showHistory() {
  const stores = await testStores({
    'test.json': JSON.stringify({
      chatList: [
        askedChat('a', 1, 'Crème brûlée?', ''),
        askedChat('b', 3, 'Sort a list', 'Use sorted(); no creme needed'),
        askedChat('c', 2, '東京の天気', ''),
      ],
    }),
  });
  await renderWithScopes(<ChatHistoryPage />, { navigation: true, stores });
  return stores.chatStore();
}

/**
 * The `queryAll` form gives an empty list when no title is shown, where `getAll` would throw.
 */
const titles = () => screen.queryAllByTestId('chat-title').map((title) => title.props.children);
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search conversations'), text);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('filters as the user types, newest first; clearing shows all again', async () => {
  await showHistory();
  expect(titles()).toEqual(['Sort a list', '東京の天気', 'Crème brûlée?']);
  // One query covers three rules: case is ignored, accents are ignored, and answers are searched
  // as well as questions. "CREME" therefore finds "Crème brûlée?" by its question and "Sort a
  // list" by its answer.
  await search('CREME');
  expect(titles()).toEqual(['Sort a list', 'Crème brûlée?']);
  await search('天気');
  expect(titles()).toEqual(['東京の天気']);
  await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(titles()).toEqual(['Sort a list', '東京の天気', 'Crème brûlée?']);
  // The button is there only while the field holds text.
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

test('the delete dialog removes a conversation of the filtered list and keeps the filter', async () => {
  const store = await showHistory();
  await search('creme');
  const cards = screen.getAllByTestId('history-chat-card');
  // The filtered list is b, then a, so index 1 is conversation a.
  await userEvent.press(within(cards[1]).getByTestId('chat-delete-button'));
  await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(titles()).toEqual(['Sort a list']);
  // Conversation c is still stored but not shown, which proves that the filter "creme" outlived
  // the deletion. `map` makes a new array, so sorting it leaves the store's own list alone.
  expect(store.chatList.map((c) => c.id).sort()).toEqual(['b', 'c']);
});

test('an empty history says there is nothing yet, a search that finds nothing that nothing matches', async () => {
  const store = await showHistory();
  expect(screen.queryByTestId('history-none')).toBeNull();
  await search('nowhere');
  expect(screen.getByTestId('history-empty')).toHaveTextContent('No conversation matches');
  expect(screen.queryByTestId('history-none')).toBeNull();
  // The query is emptied first; the notice for an empty history is then tested without a search in
  // force.
  await search('');
  // As Clear Data leaves it.
  await act(async () => {
    // Deleted straight from the store, without the dialog, so the mounted screen has to follow the
    // store's changes; `act` lets those updates settle before the checks.
    await store.deleteChatById('a');
    await store.deleteChatById('b');
    await store.deleteChatById('c');
  });
  expect(screen.getByTestId('history-none')).toHaveTextContent('No conversations yet');
  expect(screen.queryByTestId('history-empty')).toBeNull();
});

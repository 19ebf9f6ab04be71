// The side pane on a tablet: from 1024 wide (an iPad in landscape, or in a wide split view) the
// conversations stand beside the screens, narrower there is none; turning the tablet keeps the
// conversation on view and what its field holds.
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { S } from '../../src/generated/l10n';
import { AppNavigator } from '../../src/navigation/AppNavigator';
import { WriterTab } from '../../src/storage/WriterTab';
import { numberedChats } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

S.load({ languageCode: 'en' });

// The screens as they are once their chunk is in, and an opening screen that gives way to home at
// once.
jest.mock('../../src/navigation/screens', () => {
  // The factory is hoisted above the imports, so it has to require what it uses itself.
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  const { Utils } = jest.requireActual('../../src/utils/Utils');
  function SplashPage() {
    const navigation = useNavigation();
    // Navigation waits for the effect, after mounting; until home replaces it, the splash renders
    // nothing.
    useEffect(() => Utils.pushReplacement(navigation), [navigation]);
    return null;
  }
  return { ...jest.requireActual('../../src/navigation/laterScreens'), SplashPage };
});

/**
 * Read once while the module loads, before a test turns the window, so that afterEach can put it
 * back.
 */
const initialWindow = Dimensions.get('window');

async function turnTo(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  // act lets the components that follow the window size render again before the test goes on.
  await act(() => Dimensions.set({ window, screen: window }));
}

async function showApp(width: number, height: number) {
  // The size is set before rendering, so the first layout is already the one under test.
  await turnTo(width, height);
  const stores = await testStores({
    'test.json': JSON.stringify({ chatList: numberedChats(3) }),
  });
  const app = await renderWithScopes(<AppNavigator />, { stores });
  // Waiting for home gets the test past the opening screen.
  await screen.findByTestId('home-page');
  return app;
}

/**
 * The titles in the order they are rendered; reading props.children works because a title is a
 * single string.
 */
const paneTitles = () =>
  within(screen.getByTestId('side-pane'))
    .getAllByTestId('chat-title')
    .map((title) => title.props.children);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  await turnTo(initialWindow.width, initialWindow.height);
  jest.restoreAllMocks();
});

test('an iPad in landscape shows the pane beside home, which invites a question', async () => {
  await showApp(1180, 820);
  expect(await screen.findByTestId('side-pane')).toBeOnTheScreen();
  // numberedChats stores the oldest first, a minute apart, so newest first gives 3, 2, 1.
  expect(paneTitles()).toEqual(['Question 3', 'Question 2', 'Question 1']);
  expect(screen.getByTestId('question-invitation')).toBeOnTheScreen();
  expect(screen.queryByTestId('home-chat-card')).toBeNull();
});

test('in portrait, or in a narrow split view, there is no pane and home is as on a phone', async () => {
  await showApp(820, 1180);
  expect(screen.queryByTestId('side-pane')).toBeNull();
  // 820 is below the 1024 limit. Three conversations are stored, yet home shows cards for two.
  expect(screen.getAllByTestId('home-chat-card')).toHaveLength(2);
});

test('a conversation chosen in the pane opens beside it; turned to portrait, it stays with its field', async () => {
  const user = userEvent.setup();
  await showApp(1180, 820);
  const pane = within(await screen.findByTestId('side-pane'));
  await user.press(pane.getByText('Question 2'));

  const field = await screen.findByTestId('question-input');
  expect(screen.getByTestId('message-card-0')).toHaveTextContent(/Question 2/);
  // The card of the conversation shown is the selected one.
  const selected = pane.getAllByRole('button', { selected: true });
  expect(selected.map((card) => within(card).getByTestId('chat-title').props.children)).toEqual([
    'Question 2',
  ]);
  await fireEvent.changeText(field, 'half a question');

  await turnTo(820, 1180);
  expect(screen.queryByTestId('side-pane')).toBeNull();
  expect(screen.getByTestId('message-card-0')).toHaveTextContent(/Question 2/);
  // toBe asks for the very same element: a field mounted anew by the turn would fail here, even
  // with equal text.
  expect(screen.getByTestId('question-input')).toBe(field);
  expect(field.props.value).toBe('half a question');
  await turnTo(1180, 820);
  expect(await screen.findByTestId('side-pane')).toBeOnTheScreen();
  // On the way back only the text is compared, not the element.
  expect(screen.getByTestId('question-input').props.value).toBe('half a question');
});

test('where another tab writes, the pane opens conversations and starts or changes none', async () => {
  // Mocked before the app renders, so the first render already sees another tab as the writer.
  jest.spyOn(WriterTab, 'getSnapshot').mockReturnValue('elsewhere');
  const user = userEvent.setup();
  await showApp(1180, 820);
  const pane = within(await screen.findByTestId('side-pane'));
  expect(pane.queryAllByTestId('chat-rename-button')).toEqual([]);
  expect(pane.queryAllByTestId('chat-delete-button')).toEqual([]);
  // Buttons that change a conversation are absent, while those that start one stay in view,
  // disabled.
  expect(pane.getByTestId('side-pane-new-button')).toBeDisabled();
  expect(pane.getByTestId('side-pane-assistant-chat')).toBeDisabled();
  await user.press(pane.getByText('Question 1'));
  expect(await screen.findByTestId('message-card-0')).toHaveTextContent(/Question 1/);
  // The conversation opens for reading: its messages show, but there is no field to ask in.
  // Checked after message-card-0 appears, when a missing field means something.
  expect(screen.queryByTestId('question-input')).toBeNull();
});

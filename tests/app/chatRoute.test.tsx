// The conversation screen's web addresses: "/chatpage" a new free conversation, "?assistant=" a new
// one with that assistant, "?id=" a stored one; the address follows the conversation once stored.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { S } from '../../src/generated/l10n';
import { pathFromState, stateFromPath } from '../../src/navigation/addresses';
import { ChatRoute } from '../../src/navigation/ChatRoute';
import type { ScreenInputs } from '../../src/utils/Utils';
import { storeChat } from '../kit/chatStore';
import { heldAnswers } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

// The words the tests look for, such as "This conversation is not on this device", are English, so
// that language is loaded before a screen is rendered.
S.load({ languageCode: 'en' });

const storedId = '0b7f3c1e-2d4a-4f6b-9c8d-1e2f3a4b5c6d';
const unknownId = '7d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the marks of a random UUID.
 * `unknownId` fits this pattern too, so the last conversation test also compares the new id with
 * it directly.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const Stack = createNativeStackNavigator<ScreenInputs>();

/** Opens `address` as a browser tab would: its screen alone, from its route's params. */
async function openAddress(address: string, stores?: Awaited<ReturnType<typeof testStores>>) {
  // The ref lets the test read the navigation state from outside the rendered tree, which the
  // address check below depends on.
  const navigation = createNavigationContainerRef<ScreenInputs>();
  const result = await renderWithScopes(
    <NavigationContainer ref={navigation} initialState={stateFromPath(address)}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatPage" component={ChatRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
    { stores },
  );
  // A function rather than a value: the state is read anew at each call, so `waitFor` can poll it
  // until the screen has changed its own params.
  const address_ = () => pathFromState(navigation.getRootState() as NavigationState);
  return { ...result, address: address_ };
}

/**
 * Seeds a conversation cut off in mid-answer: a question followed by a "generating" entry with no
 * text. The stores are returned so that `openAddress` can render the app over the same data.
 */
async function withStored(id: string, type = 'translationLanguage') {
  const stores = await testStores();
  await storeChat(
    stores.chatStore(),
    type,
    [
      { role: 'user', content: 'Translate love to spanish' },
      { role: 'generating', content: '' },
    ],
    id,
  );
  return stores;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// The second id is no UUID, so an address must reopen a conversation by whatever id it was stored
// under.
test.each([storedId, 'my-chat-1'])(
  'the address of stored conversation %s reopens it unfocused, placeholders timed out',
  async (id) => {
    // Spied on before the screen opens, so that a focus call made while mounting is counted as
    // well.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const app = await openAddress(`/chatpage?id=${encodeURIComponent(id)}`, await withStored(id));

    const card = (index: number) => within(screen.getByTestId(`message-card-${index}`));
    expect(card(0).getByText('Translate love to spanish')).toBeOnTheScreen();
    // The entry was stored as "generating" with empty content; the reopened card shows the timeout
    // text in its place.
    expect(card(1).getByText(/Request timeout/)).toBeOnTheScreen();
    // Focus can come from the prop or from a call to `focus()`, so both ways are checked.
    expect(screen.getByTestId('question-input').props.autoFocus).toBe(false);
    expect(focus).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-not-found')).toBeNull();
    expect(app.address()).toBe(`/chatpage?id=${encodeURIComponent(id)}`);
  },
);

// Each row gives the address opened, the expected conversation type and the address shown before
// anything is sent. In the last row the unknown assistant falls back to "chat", and its parameter
// disappears from the address.
test.each([
  ['/chatpage', 'chat', '/chatpage'],
  [
    '/chatpage?assistant=translationLanguage',
    'translationLanguage',
    '/chatpage?assistant=translationLanguage',
  ],
  ['/chatpage?assistant=no-such-assistant', 'chat', '/chatpage'],
])(
  '%s opens a new conversation of type %s; once stored, its address names it',
  async (address, type, shown) => {
    const answers = heldAnswers();
    const app = await openAddress(address);
    expect(screen.getAllByTestId('tip-button').length).toBeGreaterThan(0);
    expect(screen.getByTestId('question-input').props.autoFocus).toBe(true);
    // The correction of an address may come after the first render: "?assistant=no-such-assistant"
    // has to become plain "/chatpage". Hence the wait instead of an immediate comparison.
    await waitFor(() => expect(app.address()).toBe(shown));

    await fireEvent.changeText(screen.getByTestId('question-input'), 'hello');
    await fireEvent.press(screen.getByTestId('submit-button'));
    // The test supplies the answer itself, so the exchange is finished before the store is read.
    await answers.answer('hi');
    const [chat] = app.chatStore().chatList;
    expect(chat.ai.type).toBe(type);
    expect(chat.id).toMatch(uuidV4);
    // The id is not known beforehand, so the expected address is built from the stored
    // conversation.
    await waitFor(() => expect(app.address()).toBe(`/chatpage?id=${chat.id}`));
  },
);

test('an id this device does not hold shows the notice over a new free conversation', async () => {
  const answers = heldAnswers();
  // No stores are passed in, so nothing has been seeded under this id.
  const app = await openAddress(`/chatpage?id=${unknownId}`);
  expect(screen.getByTestId('chat-not-found')).toHaveTextContent(
    'This conversation is not on this device',
  );
  expect(screen.getAllByTestId('tip-button').length).toBeGreaterThan(0);
  await waitFor(() => expect(app.address()).toBe('/chatpage'));

  await fireEvent.changeText(screen.getByTestId('question-input'), 'hello');
  await fireEvent.press(screen.getByTestId('submit-button'));
  await answers.answer('hi');
  const [chat] = app.chatStore().chatList;
  // The conversation gets an id of its own; the one from the address is not adopted, even though
  // it has the right form.
  expect(chat.id).not.toBe(unknownId);
  expect(chat.ai.type).toBe('chat');
  expect(screen.queryByTestId('chat-not-found')).toBeNull();
  await waitFor(() => expect(app.address()).toBe(`/chatpage?id=${chat.id}`));
});

// Both directions are checked: the address is turned into a state, and that state back into an
// address. They need not be equal: "/history/" loses its slash, while "/page?key=4f0c" and an
// unknown path both end at "/home".
test.each([
  ['/', 'SplashPage', '/'],
  ['/home', 'HomePage', '/home'],
  ['/history/', 'ChatHistoryPage', '/history'],
  ['/settings', 'SettingPage', '/settings'],
  ['/privacy', 'PrivacyPolicyPage', '/privacy'],
  ['/page?key=4f0c', 'HomePage', '/home'],
  ['/no/such/screen', 'HomePage', '/home'],
])('the address %s shows %s alone, at %s', (address, name, shown) => {
  const state = stateFromPath(address);
  // Comparing the whole list of names also proves that no second route lies beneath the screen.
  expect(state.routes.map((route) => route.name)).toEqual([name]);
  expect(pathFromState(state)).toBe(shown);
});

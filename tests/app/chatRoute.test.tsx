// "/chatpage" opens a new free conversation, or with an id the stored conversation of that id.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { S } from '../../src/generated/l10n';
import { ChatPageScreen } from '../../src/navigation/laterScreens';
import { heldAnswers, storedChat } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

S.load({ languageCode: 'en' });

const storedId = '0b7f3c1e-2d4a-4f6b-9c8d-1e2f3a4b5c6d';
const unknownId = '7d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a';

const Stack = createNativeStackNavigator<{ ChatPageRoute: { id?: string } | undefined }>();

async function openRoute(
  params: { id?: string } | undefined,
  stores?: Awaited<ReturnType<typeof testStores>>,
) {
  return renderWithScopes(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatPageRoute" component={ChatPageScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
    { stores },
  );
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('with the id of a stored conversation it shows that conversation, unfocused', async () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const stores = await testStores();
  await storedChat(stores.chatStore(), 'translationLanguage', storedId, [
    { role: 'user', content: 'Translate love to spanish' },
    { role: 'assistant', content: 'amor' },
  ]);
  await openRoute({ id: storedId }, stores);

  expect(
    within(screen.getByTestId('message-card-0')).getByText('Translate love to spanish'),
  ).toBeOnTheScreen();
  expect(within(screen.getByTestId('message-card-1')).getByText('amor')).toBeOnTheScreen();
  expect(screen.getByTestId('question-input').props.autoFocus).toBe(false);
  expect(focus).not.toHaveBeenCalled();
});

test('a placeholder left over from an earlier run shows as a timed-out request', async () => {
  const stores = await testStores();
  await storedChat(stores.chatStore(), 'chat', storedId, [
    { role: 'user', content: 'still there?' },
    { role: 'generating', content: '' },
  ]);
  await openRoute({ id: storedId }, stores);

  expect(
    within(screen.getByTestId('message-card-1')).getByText(/Request timeout/),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('regenerate-button')).toBeOnTheScreen();
});

test.each([
  ['without an id', undefined, true],
  ['with an id that is not stored', { id: unknownId }, false],
  ['with an address id that is no conversation id', { id: 'not-a-uuid' }, true],
])('%s it shows a new free conversation', async (_case, params, isNew) => {
  const answers = heldAnswers();
  const app = await openRoute(params);
  expect(screen.getAllByTestId('tip-button').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('message-card-0')).toBeNull();
  expect(screen.getByTestId('question-input').props.autoFocus).toBe(isNew);

  await fireEvent.changeText(screen.getByTestId('question-input'), 'hello');
  await fireEvent.press(screen.getByTestId('submit-button'));
  await answers.answer('hi');
  const [chat] = app.chatStore().chatList;
  expect(chat.ai.type).toBe('chat');
  if (isNew) expect(chat.id).not.toBe(params?.id);
  else expect(chat.id).toBe(params?.id);
  expect(within(screen.getByTestId('message-card-1')).getByText('hi')).toBeOnTheScreen();
});

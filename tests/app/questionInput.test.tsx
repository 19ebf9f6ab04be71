import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  isSubmitActive,
  QuestionInput,
  QuestionInputKey,
  type QuestionInputProps,
} from '../../src/components/QuestionInput';
import { S } from '../../src/generated/l10n';
import { haptics } from '../../src/platform/haptics';
import { heldAnswers } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

// The assistant catalogue, read when a chat record is made, takes its texts from the locale.
S.load({ languageCode: 'en' });

const submitActiveIcon = require('../../images/submit_active_icon.png');
const submitIcon = require('../../images/submit_icon.png');

async function showPanel(props: Partial<QuestionInputProps> = {}) {
  const stores = await testStores();
  const chat = stores.chatStore().getChatById('chat', 'c1');
  const result = await renderWithScopes(
    <QuestionInput chat={chat} autofocus={false} enabled {...props} />,
    { stores },
  );
  return { ...result, chat, store: stores.chatStore() };
}

const field = () => screen.getByTestId('question-input');
const submitImage = () => screen.getByTestId('submit-image').props.source;

let vibrate: jest.SpyInstance;
beforeEach(() => {
  vibrate = jest.spyOn(haptics, 'vibrate50');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('buttons by platform', () => {
  test.each(['android', 'ios'] as const)('%s has camera, microphone and submit', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await showPanel();
    for (const id of ['camera-button', 'mic-button', 'submit-button']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
  });

  test('elsewhere only submit', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await showPanel();
    expect(screen.getByTestId('submit-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-button')).toBeNull();
    expect(screen.queryByTestId('mic-button')).toBeNull();
  });

  test('camera and microphone vibrate, submit does not', async () => {
    await showPanel();
    await fireEvent.press(screen.getByTestId('camera-button'));
    await fireEvent.press(screen.getByTestId('mic-button'));
    expect(vibrate).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  test('the camera gives way while the field has the focus', async () => {
    await showPanel();
    await fireEvent(field(), 'focus');
    expect(screen.queryByTestId('camera-button')).toBeNull();
    expect(screen.getByTestId('mic-button')).toBeOnTheScreen();
    await fireEvent(field(), 'blur');
    expect(screen.getByTestId('camera-button')).toBeOnTheScreen();
  });
});

describe('submit image', () => {
  test.each([
    ['', false, false, true],
    ['', true, false, false],
    ['', false, true, false],
    ['', true, true, false],
    ['words', true, false, true],
    ['words', false, true, true],
    ['words', true, true, true],
  ])(
    'last words "%s", generating %s, listening %s: active %s',
    (_lastWords, _isGenerating, _isListening, active) => {
      expect(isSubmitActive({ _lastWords, _isGenerating, _isListening })).toBe(active);
    },
  );

  test('is inactive while an answer is awaited, and a tap on it still tries to send', async () => {
    const answers = heldAnswers();
    const { store } = await showPanel();
    expect(submitImage()).toBe(submitActiveIcon);

    await fireEvent.changeText(field(), 'first');
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(field().props.value).toBe('');
    expect(submitImage()).toBe(submitIcon);

    await fireEvent.changeText(field(), 'second');
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(console.log).toHaveBeenCalledWith('---_isGenerating---');
    expect(field().props.value).toBe('second');

    await answers.answer('an answer');
    expect(submitImage()).toBe(submitActiveIcon);
    expect(store.getChatById('chat', 'c1').messages.map((m) => m.content)).toEqual([
      'first',
      'an answer',
    ]);
  });
});

describe('text field', () => {
  test('sends with the keyboard key, which submits and closes rather than breaking the line', async () => {
    heldAnswers();
    const { store } = await showPanel();
    expect(field().props).toMatchObject({
      multiline: true,
      returnKeyType: 'send',
      submitBehavior: 'blurAndSubmit',
      autoCapitalize: 'words',
      placeholder: 'Let`s start',
    });
    expect(field().props.maxLength).toBeUndefined();

    await fireEvent.changeText(field(), '   ');
    await fireEvent(field(), 'submitEditing');
    expect(store.getChatById('chat', 'c1').messages[0]).toEqual({ role: 'user', content: '   ' });
  });

  test('a tap in the field is activity', async () => {
    const onActivity = jest.fn();
    await showPanel({ onActivity });
    await fireEvent.press(field());
    expect(onActivity).toHaveBeenCalledTimes(1);
  });
});

test('disabled, the panel shows its hint and buttons and takes nothing', async () => {
  const inputKey = new QuestionInputKey();
  const { store } = await showPanel({ enabled: false, inputKey });
  expect(field().props.placeholder).toBe('Let`s start');
  await fireEvent.changeText(field(), 'typed');
  expect(field().props.value).toBe('');

  inputKey.setQuestion('a question');
  for (const id of ['camera-button', 'mic-button', 'submit-button']) {
    await fireEvent.press(screen.getByTestId(id));
  }
  expect(vibrate).not.toHaveBeenCalled();
  expect(store.chatList).toEqual([]);
  expect(submitImage()).toBe(submitActiveIcon);
});

describe('the input key', () => {
  test('reaches the panel while it is shown, and nothing after', async () => {
    const inputKey = new QuestionInputKey();
    const { unmount } = await showPanel({ inputKey });
    expect(inputKey.isAttached).toBe(true);
    await unmount();
    expect(inputKey.isAttached).toBe(false);
    await expect(inputKey.reGenerate(1)).resolves.toBeUndefined();
  });

  test('an answer that arrives after the panel ended is still stored', async () => {
    const answers = heldAnswers();
    const { store, unmount } = await showPanel();
    await fireEvent.changeText(field(), 'question');
    await fireEvent.press(screen.getByTestId('submit-button'));
    await unmount();
    await answers.answer('late answer');
    expect(store.getChatById('chat', 'c1').messages.at(-1)).toEqual({
      role: 'assistant',
      content: 'late answer',
    });
  });
});

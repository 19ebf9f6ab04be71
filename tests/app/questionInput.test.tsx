/*
 * Drives the question panel through a rendered tree and checks what its field, buttons, dictation
 * and photo menu show against what lands in the chat store. showPanel renders it over fresh
 * in-memory stores for conversation c1. A test that wants to hold or settle a request calls
 * heldAnswers before it submits, because the spy must be in place when the request goes out. Two
 * parts skip rendering: isSubmitActive is checked as a plain function, and one test gives
 * QuestionInputKey bare objects in place of panels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  isSubmitActive,
  QuestionInput,
  QuestionInputKey,
  type QuestionInputProps,
} from '../../src/components/QuestionInput';
import { S } from '../../src/generated/l10n';
import { nextTask } from '../../src/nextTask';
import { haptics } from '../../src/platform/haptics';
import { heldAnswers } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

// The assistant catalogue, read when a chat record is made, takes its texts from the locale.
S.load({ languageCode: 'en' });

/**
 * Requiring the same path again yields the same module value, so these can be compared by identity
 * with the source the panel renders.
 */
const submitActiveIcon = require('../../images/submit_active_icon.png');
const submitIcon = require('../../images/submit_icon.png');

/**
 * The chat and the render share one set of stores, so what the panel writes is what the returned
 * store reads. Asking for c1 here does not put it in chatList, as the disabled test shows by
 * finding the list empty. The props are spread last, so a test can override `enabled` or
 * `autofocus`.
 */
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
// A new spy for each test starts its count at zero. The console spy keeps the output quiet and
// also serves as evidence: one test reads the refused keyboard send from it.
beforeEach(() => {
  vibrate = jest.spyOn(haptics, 'vibrate50');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// This also puts back Platform.OS, which the platform tests replace; without it the last platform
// set would leak into the tests that follow.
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
    // The platform is replaced before the render, so the panel's first render already sees it.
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
    // The counts are cumulative: one each for camera and microphone makes two, and two again after
    // submit means that submit added none.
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
  // In these rows the image is inactive only when there are no words and something is going on.
  // Empty words while generating give false, the same words while idle give true, and any words
  // give true even while both generating and listening.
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

  test('gives way to the stop button while an answer is awaited; the keyboard still cannot send', async () => {
    const answers = heldAnswers();
    const { store } = await showPanel();
    expect(submitImage()).toBe(submitActiveIcon);

    await fireEvent.changeText(field(), 'first');
    await fireEvent.press(screen.getByTestId('submit-button'));
    // The field is emptied on sending, before any answer exists, since the request is still held
    // open here.
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('submit-button')).toBeNull();
    expect(screen.getByTestId('stop-button')).toBeOnTheScreen();

    // The submit button is gone, but the keyboard key still reaches the panel. The panel has to
    // refuse there as well, and it keeps the typed text so that the user does not lose it.
    await fireEvent.changeText(field(), 'second');
    await fireEvent(field(), 'submitEditing');
    expect(console.log).toHaveBeenCalledWith('---_isGenerating---');
    expect(field().props.value).toBe('second');

    await answers.answer('an answer');
    expect(screen.queryByTestId('stop-button')).toBeNull();
    expect(submitImage()).toBe(submitActiveIcon);
    // Only the first question and its answer are stored, so the refused "second" left no message
    // behind.
    expect(store.getChatById('chat', 'c1').messages.map((m) => m.content)).toEqual([
      'first',
      'an answer',
    ]);
  });

  test('the stop button stops the answer at once and the next question can go', async () => {
    const answers = heldAnswers();
    const { store } = await showPanel();
    await fireEvent.changeText(field(), 'first');
    await fireEvent.press(screen.getByTestId('submit-button'));
    // The request goes out in a task after the one that showed the question.
    await act(() => nextTask());
    // The second argument of sendMessage is the abort signal. Reading it before the task above has
    // run would fail, as no call would be recorded yet.
    const signal = answers.send.mock.calls[0][1]!;

    await fireEvent.press(screen.getByTestId('stop-button'));
    // The held promise pays no attention to the signal. Aborting therefore leaves the request
    // open, which is what lets the test answer it late further down.
    expect(signal.aborted).toBe(true);
    // The stop leaves an entry of its own in the conversation, with empty content and the model's
    // name, in place of an assistant message.
    expect(store.getChatById('chat', 'c1').messages.at(-1)).toEqual({
      role: 'stopped',
      content: '',
      model: 'gpt-4-0613',
    });
    expect(screen.getByTestId('submit-button')).toBeOnTheScreen();
    // What the endpoint says after the stop is not stored.
    await answers.answer('too late');
    expect(store.getChatById('chat', 'c1').messages.at(-1)?.role).toBe('stopped');
  });
});

describe('text field', () => {
  test('sends with the keyboard key, which submits and closes rather than breaking the line', async () => {
    // Called only for its effect: the request stays open for the whole test and nothing reaches
    // the endpoint.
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

    // Three spaces go out and are stored as three spaces, so the panel neither trims the text nor
    // treats blank text as empty.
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

  // The optional call lets the test go on whether or not a disabled panel can be reached through
  // the key. Either way, the presses that follow must store nothing.
  inputKey.panelOf('c1')?.setQuestion('a question');
  for (const id of ['camera-button', 'mic-button', 'submit-button']) {
    await fireEvent.press(screen.getByTestId(id));
  }
  expect(vibrate).not.toHaveBeenCalled();
  expect(store.chatList).toEqual([]);
  expect(submitImage()).toBe(submitActiveIcon);
});

describe('the input key', () => {
  test('reaches the panel of its conversation while it is shown, and nothing after', async () => {
    const inputKey = new QuestionInputKey();
    const { unmount } = await showPanel({ inputKey });
    // A panel is looked up by its conversation's id, so an attached key still gives undefined for
    // another conversation.
    expect(inputKey.panelOf('c1')?.chatId).toBe('c1');
    expect(inputKey.panelOf('another')).toBeUndefined();
    await unmount();
    expect(inputKey.isAttached).toBe(false);
    expect(inputKey.panelOf('c1')).toBeUndefined();
  });

  test('of panels shown one over another, the one below is reached again once the top one goes', () => {
    const inputKey = new QuestionInputKey();
    // The lookup needs no more than a chatId here, so a bare object stands for a panel and the
    // cast satisfies the type.
    const panelFor = (chatId: string) => ({ chatId }) as Parameters<QuestionInputKey['attach']>[0];
    const [below, other, top] = [panelFor('c1'), panelFor('c2'), panelFor('c1')];
    inputKey.attach(below);
    const detachOther = inputKey.attach(other);
    const detachTop = inputKey.attach(top);
    // Two panels share the id c1, and the one attached later wins. toBe tells them apart by
    // identity, which an equality check could not do.
    expect(inputKey.panelOf('c1')).toBe(top);
    detachTop();
    expect(inputKey.panelOf('c1')).toBe(below);
    expect(inputKey.panelOf('c2')).toBe(other);
    // Each detach function removes its own panel, whatever was attached around it: c2 goes, and
    // the c1 panel attached before it stays.
    detachOther();
    expect(inputKey.panelOf('c2')).toBeUndefined();
    expect(inputKey.panelOf('c1')).toBe(below);
  });

  test('an answer that arrives after the panel ended is still stored', async () => {
    const answers = heldAnswers();
    const { store, unmount } = await showPanel();
    await fireEvent.changeText(field(), 'question');
    await fireEvent.press(screen.getByTestId('submit-button'));
    // The panel goes away without a wait for the request, which is sent in a later task.
    // heldAnswers waits up to ten tasks for it, so the answer below finds it either way.
    await unmount();
    await answers.answer('late answer');
    expect(store.getChatById('chat', 'c1').messages.at(-1)).toEqual({
      role: 'assistant',
      content: 'late answer',
      model: 'gpt-4-0613',
    });
  });
});

describe('dictation', () => {
  const microphoneIcon = require('../../images/microphone_icon.png');
  const microphoneActiveIcon = require('../../images/microphone_active_icon.png');
  const micImage = () => screen.getByTestId('mic-image').props.source;

  /** Delivers a recognition result the way the native module does. */
  function emitResult(transcript: string, isFinal: boolean) {
    const { ExpoSpeechRecognitionModule } = jest.requireMock('expo-speech-recognition');
    // The mock's call record keeps listeners even after a panel has removed them. Replaying the
    // record is what allows a result to be delivered to a panel that has ended.
    for (const [event, listener] of ExpoSpeechRecognitionModule.addListener.mock.calls) {
      if (event === 'result') listener({ isFinal, results: [{ transcript, confidence: 1 }] });
    }
  }

  test('the microphone dictates into the field, and the final words are sent', async () => {
    const answers = heldAnswers();
    await showPanel();
    expect(micImage()).toBe(microphoneIcon);
    await fireEvent.press(screen.getByTestId('mic-button'));
    expect(micImage()).toBe(microphoneActiveIcon);
    // Listening, with no words yet: nothing to send.
    expect(submitImage()).toBe(submitIcon);
    expect(vibrate).toHaveBeenCalledTimes(1);

    await act(async () => emitResult('what is', false));
    expect(field().props.value).toBe('what is');
    // Each result carries the whole phrase so far and replaces the field's text: "what is" becomes
    // "what is dictation", with nothing appended. The final one also ends the listening, so the
    // idle icon returns.
    await act(async () => emitResult('what is dictation', true));
    expect(field().props.value).toBe('what is dictation');
    expect(micImage()).toBe(microphoneIcon);

    await fireEvent.press(screen.getByTestId('submit-button'));
    // The request leaves in a task after the press, hence the wait. The system message comes first
    // and the dictated words follow as the user's.
    await waitFor(() =>
      expect(answers.send).toHaveBeenCalledWith(
        [
          expect.objectContaining({ role: 'system' }),
          { role: 'user', content: 'what is dictation' },
        ],
        expect.any(AbortSignal),
        'gpt-4-0613',
      ),
    );
  });

  test('results after the panel ended touch nothing, and the next panel starts empty', async () => {
    const { unmount } = await showPanel();
    await fireEvent.press(screen.getByTestId('mic-button'));
    await unmount();
    await act(async () => emitResult('too late', true));
    // A second panel in the same test would show "too late" if the words were kept anywhere
    // outside the panel that ended.
    await showPanel();
    expect(field().props.value).toBe('');
    expect(micImage()).toBe(microphoneIcon);
  });
});

describe('photo source menu', () => {
  const open = async () => {
    await fireEvent.press(screen.getByTestId('camera-button'));
    // Asserting that the menu is open here gives meaning to the later checks that it is gone.
    expect(screen.getByTestId('bottom-menu')).toBeOnTheScreen();
  };

  test('offers Camera, Photo Album and Cancel after the tap gives its feedback', async () => {
    await showPanel();
    await open();
    expect(vibrate).toHaveBeenCalledTimes(1);
    for (const text of ['Camera', 'Photo Album', 'Cancel']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  /** A one-finger drag of the sheet by `dy` over a second, as the responder system reports it. */
  async function drag(dy: number) {
    const sheet = screen.getByTestId('bottom-menu');
    // Builds the touch record from which the gesture's distance and speed are worked out. Only the
    // vertical position and the time vary, so the drag is purely vertical.
    const event = (y: number, previousY: number, time: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [] },
      touchHistory: {
        touchBank: [
          {
            touchActive: true,
            startPageX: 100,
            startPageY: 500,
            startTimeStamp: 0,
            currentPageX: 100,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 100,
            previousPageY: previousY,
            previousTimeStamp: 0,
          },
        ],
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
      },
    });
    // The first few points claim the gesture; what follows the grant is the drag.
    const claimed = event(510, 500, 10);
    // The handlers run in the order in which the responder system asks them, capture before
    // bubble. The last one must claim the touch, or the grant below would stand for a gesture that
    // was never given.
    sheet.props.onStartShouldSetResponderCapture(event(500, 500, 0));
    sheet.props.onMoveShouldSetResponderCapture(claimed);
    expect(sheet.props.onMoveShouldSetResponder(claimed)).toBe(true);
    // The drag starts at 510, where the claim ended, and lasts 1000 ms. With dy 120 it ends at
    // 630, about 0.12 points per millisecond, and closes the sheet; with dy 20 it ends at 530 and
    // the sheet stays.
    const moved = event(510 + dy, 510, 1010);
    await act(async () => {
      sheet.props.onResponderGrant(claimed);
      sheet.props.onResponderMove(moved);
      sheet.props.onResponderRelease(moved);
    });
  }

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('menu-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('menu-outside'))],
    ['a downward drag', () => drag(120)],
  ])('%s closes it and nothing follows', async (_, close) => {
    const picker = jest.requireMock('expo-image-picker');
    const picks = () =>
      picker.launchCameraAsync.mock.calls.length + picker.launchImageLibraryAsync.mock.calls.length;
    await showPanel();
    await open();
    // The count is compared with its value before closing, not with zero, so calls recorded by
    // earlier tests do not matter.
    const before = picks();
    await close();
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    expect(picks()).toBe(before);
  });

  test('a short, slow drag leaves it open', async () => {
    await showPanel();
    await open();
    await drag(20);
    expect(screen.getByTestId('bottom-menu')).toBeOnTheScreen();
  });

  test('Camera closes the menu at once and puts the recognized text in the field', async () => {
    const picker = jest.requireMock('expo-image-picker');
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg' }],
    });
    const cropper = jest.requireMock('react-native-image-crop-picker').default;
    cropper.openCropper.mockResolvedValueOnce({ path: '/tmp/cropped.jpg' });
    const recognition = jest.requireMock('@react-native-ml-kit/text-recognition').default;
    recognition.recognize.mockResolvedValueOnce({ text: '照片里的问题', blocks: [] });

    await showPanel();
    await open();
    await fireEvent.press(screen.getByTestId('menu-camera'));
    // The menu must be gone right after the press, so this check does not wait. The text arrives
    // only after picking, cropping and recognition, so the next one does.
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    expect(await screen.findByDisplayValue('照片里的问题')).toBeOnTheScreen();
    expect(recognition.recognize).toHaveBeenCalledWith('file:///tmp/cropped.jpg', 'Chinese');
  });
});

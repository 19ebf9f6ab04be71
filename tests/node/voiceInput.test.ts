// Dictation through a fake speech engine: what the field, the question and the microphone state
// show after each event, on Android and on iOS.
import {
  onQuestionChange,
  type QuestionInputState,
} from '../../src/components/QuestionInput/submission';
import {
  _initializeSpeechToText,
  onMicrophoneTap,
} from '../../src/components/QuestionInput/voiceInput';
import { recordedVibrations } from '../../src/platform/haptics/index.node';
import { setOsName } from '../../src/platform/os/index.node';
import { recognitionEngineFake as engine } from '../../src/platform/speechRecognizer/index.node';
import type { AIChatStore } from '../../src/stores/AIChatStore';
import type { ChatRecord } from '../../src/records/records';

/**
 * The panel state plus the text its input field would show, kept apart because dictation changes
 * the field before the question.
 */
type Panel = QuestionInputState & { fieldText: string };

function panel(question = '', fieldText = question): Panel {
  return {
    store: {} as AIChatStore,
    chat: {} as ChatRecord,
    _question: question,
    _isGenerating: false,
    _isListening: false,
    _lastWords: '',
    fieldText,
    // Writes through this, so it has to be called as a method of the panel.
    setFieldText(text) {
      this.fieldText = text;
    },
    rebuild() {},
  };
}

/**
 * Picks the four values that dictation changes, so that one comparison covers them together.
 */
const shows = ({ fieldText, _question, _lastWords, _isListening }: Panel) => ({
  fieldText,
  _question,
  _lastWords,
  _isListening,
});

let log: jest.SpyInstance;
beforeEach(() => {
  // A stop arms the recognizer's 2 s timer.
  jest.useFakeTimers();
  // The engine is one object shared by all tests, so its settings, counters and any open
  // recognition must not carry over.
  engine.reset();
  recordedVibrations.count = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => setOsName('node'));

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => setOsName(os));

  /** A started panel that is dictating. */
  async function dictating(question = '') {
    const state = panel(question);
    await _initializeSpeechToText(state);
    await onMicrophoneTap(state);
    expect(state._isListening).toBe(true);
    return state;
  }

  test.each([
    ['unavailable', () => (engine.available = false)],
    ['refused', () => (engine.grants = false)],
  ])(
    'recognition %s: only a console line, a tap vibrates and changes nothing',
    async (_, refuse) => {
      // The refusal has to be in place before the panel initializes, since that is when
      // availability and permission are first asked.
      refuse();
      const state = panel('typed');
      await _initializeSpeechToText(state);
      expect(log).toHaveBeenCalledWith('The user has denied the use of speech recognition.');
      await onMicrophoneTap(state);
      await onMicrophoneTap(state);
      expect(shows(state)).toEqual({
        fieldText: 'typed',
        _question: 'typed',
        _lastWords: '',
        _isListening: false,
      });
      expect(engine.starts).toEqual([]);
      // Both taps vibrate even though neither starts a recognition.
      expect(recordedVibrations.count).toBe(2);
      // Every tap asks again; granting later lets the next tap dictate.
      engine.available = true;
      engine.grants = true;
      await onMicrophoneTap(state);
      expect(state._isListening).toBe(true);
    },
  );

  test('partial results replace the field; the final one becomes the question', async () => {
    const state = await dictating('earlier');
    expect(state.fieldText).toBe('earlier');
    engine.result('hello');
    engine.result('hello wor');
    // Each partial replaces the last; the question keeps its value until the final result.
    expect(shows(state)).toMatchObject({ fieldText: 'hello wor', _question: 'earlier' });
    // Of several alternatives the first one is taken, so 'yellow world' appears nowhere.
    engine.result(['hello world', 'yellow world'], true);
    expect(shows(state)).toEqual({
      fieldText: 'hello world',
      _question: 'hello world',
      _lastWords: 'hello world',
      _isListening: false,
    });
    // The final result makes the panel stop the engine itself; the single vibration belongs to the
    // tap that started dictation.
    expect(engine.stops).toBe(1);
    expect(recordedVibrations.count).toBe(1);
  });

  test('a result without alternatives counts as no words', async () => {
    // An empty final result still replaces what was there: 'earlier' is cleared from both the
    // field and the question.
    const state = await dictating('earlier');
    engine.result([], true);
    expect(shows(state)).toMatchObject({ fieldText: '', _question: '' });
  });

  // Three ways for a stopped recognition to come to its end; whichever happens, the question is
  // filled in once.
  test.each([
    ['the service gives its final result', () => engine.result('stop here', true)],
    ['the service ends without one', () => engine.end()],
    ['nothing follows for 2 s', () => jest.advanceTimersByTime(2000)],
  ])('a tap stops at once; when %s the words become the question', async (_, follow) => {
    const state = await dictating();
    engine.result('stop her');
    await onMicrophoneTap(state);
    expect(state._isListening).toBe(false);
    expect(engine.stops).toBe(1);
    // One millisecond short of the timeout nothing has been submitted to the question yet,
    // although the microphone already shows as idle.
    jest.advanceTimersByTime(1999);
    expect(state._question).toBe('');
    follow();
    const words = state._lastWords;
    // Only the service's own final result brings 'stop here'. The other two endings fall back on
    // the last partial, 'stop her'.
    expect(['stop here', 'stop her']).toContain(words);
    expect(shows(state)).toEqual({
      fieldText: words,
      _question: words,
      _lastWords: words,
      _isListening: false,
    });
    // Nothing more arrives afterwards.
    engine.result('late', true);
    jest.advanceTimersByTime(5000);
    expect(state._question).toBe(words);
    // One vibration for the tap that started and one for the tap that stopped.
    expect(recordedVibrations.count).toBe(2);
  });

  test('a recognition error turns the microphone idle without a stop', async () => {
    const state = await dictating();
    engine.result('half');
    engine.error('network: Network error');
    expect(state._isListening).toBe(false);
    // After an error the recognition is over by itself, so the panel only resets its flag and asks
    // for no stop.
    expect(engine.stops).toBe(0);
    expect(log).toHaveBeenCalledWith('Speech recognition error: network: Network error');
    // Later events of that recognition touch nothing.
    engine.result('after the error', true);
    // The partial 'half' stays in the field but never reaches the question, because no final
    // result was accepted.
    expect(shows(state)).toMatchObject({ fieldText: 'half', _question: '' });
  });

  // The tap has already ended this dictation, so a late error such as silence is not worth a
  // console line.
  test('an error after the panel stopped is not passed on', async () => {
    const state = await dictating();
    await onMicrophoneTap(state);
    engine.error('no-speech: No speech was detected');
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Speech recognition error'));
  });

  // The error handler is put in place only when initialization succeeds. Here it was refused, and
  // the tap that later gets permission starts listening without adding one, so the error finds
  // nobody to reset the flag.
  test('without a handler of its own an error leaves the panel listening', async () => {
    engine.grants = false;
    const state = panel();
    await _initializeSpeechToText(state);
    engine.grants = true;
    await onMicrophoneTap(state);
    engine.error('network: Network error');
    expect(state._isListening).toBe(true);
  });

  // The recognizer holds a single error handler, and initializing a second panel replaces that of
  // the first. The flag on the first panel is set by hand to show that the error leaves it alone.
  test('errors reach the panel that started last', async () => {
    const home = panel();
    await _initializeSpeechToText(home);
    const conversation = await dictating();
    home._isListening = true;
    engine.error('audio-capture: Audio capture failed');
    expect(conversation._isListening).toBe(false);
    expect(home._isListening).toBe(true);
  });

  test('typing while dictating changes the question, the field keeps the dictated words', async () => {
    const state = await dictating();
    engine.result('spoken');
    // Stands for the text field, which already shows the typed character by the time the change is
    // reported.
    state.fieldText = 'spokenX';
    onQuestionChange(state, 'spokenX');
    // Any change during dictation puts the last words back into the field, while the question
    // takes the typed text. The two differ until a further result arrives.
    expect(shows(state)).toMatchObject({ fieldText: 'spoken', _question: 'spokenX' });
  });

  test('a second dictation starts empty and keeps the field until its first result', async () => {
    const state = await dictating();
    engine.result('first', true);
    await onMicrophoneTap(state);
    // Starting again clears the last words but not the field, so the earlier text stays visible
    // until 'second' replaces it.
    expect(shows(state)).toMatchObject({ fieldText: 'first', _lastWords: '', _isListening: true });
    engine.result('second');
    expect(state.fieldText).toBe('second');
  });

  test('permission is asked once when granted', async () => {
    const state = await dictating();
    await onMicrophoneTap(state);
    await onMicrophoneTap(state);
    // The second tap stops and the third starts again, using the permission granted at
    // initialization.
    expect(engine.permissionRequests).toBe(1);
    expect(engine.starts).toHaveLength(2);
  });
});

describe('the locale dictation listens in', () => {
  // The device's ja-JP matches the listed ja_JP despite the different separator, and the service's
  // own spelling is what gets passed on. An empty list cannot rule the device language out, so
  // that is used as it is.
  test.each([
    ['the device language when the service lists it', 'ja-JP', ['en-US', 'ja_JP'], 'ja_JP'],
    ['the device language when the service lists none', 'fr-FR', [], 'fr-FR'],
    [
      'the first listed when the device language is not there',
      'xx-XX',
      ['de-DE', 'en-US'],
      'de-DE',
    ],
    ['none when neither names one', undefined, [], undefined],
  ])('is %s', async (_, device, listed, expected) => {
    engine.deviceLocale = device;
    engine.locales = listed;
    // The panel is not initialized beforehand; a tap alone is enough to start listening.
    await onMicrophoneTap(panel());
    expect(engine.starts).toEqual([expected]);
  });
});

// One contract for the speech recognizer's bindings: the same cases against the Node binding's
// engine and against the device binding over a fake expo-speech-recognition module.
import {
  recognitionEngineFake,
  speechRecognizer as nodeRecognizer,
} from '../../src/platform/speechRecognizer/index.node';
import type {
  RecognitionResult,
  SpeechRecognizer,
} from '../../src/platform/speechRecognizer/types';

/**
 * What the shared cases need from either binding: the recognizer under test, and a hold on the
 * engine below it to refuse permission, send events and count calls. A case written against this
 * type runs unchanged on both.
 */
type Binding = {
  recognizer: SpeechRecognizer;
  refuse(): void;
  permissionRequests(): number;
  stops(): number;
  result(words: string, isFinal: boolean): void;
  error(): void;
};

function nodeBinding(): Binding {
  // The fake engine is a single object imported with the module, so without a reset its counts and
  // refusal would carry over from the test before.
  recognitionEngineFake.reset();
  return {
    recognizer: nodeRecognizer,
    refuse: () => (recognitionEngineFake.grants = false),
    permissionRequests: () => recognitionEngineFake.permissionRequests,
    stops: () => recognitionEngineFake.stops,
    result: (words, isFinal) => recognitionEngineFake.result(words, isFinal),
    error: () => recognitionEngineFake.error(),
  };
}

/** The device binding, loaded afresh over a fake native module; also gives the fake. */
function deviceBinding() {
  // Holds one listener per event name, so a second one for the same name replaces the first.
  const listeners = new Map<string, (event: unknown) => void>();
  // Read at each permission request, not when the fake is built, so `refuse` works after the
  // recognizer has been loaded.
  let granted = true;
  const native = {
    isRecognitionAvailable: jest.fn(() => true),
    requestPermissionsAsync: jest.fn(async () => ({ granted })),
    getSupportedLocales: jest.fn(async () => ({
      locales: ['en-US', 'zh-CN'],
      installedLocales: [],
    })),
    start: jest.fn(),
    stop: jest.fn(),
    addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }),
  };
  let recognizer!: SpeechRecognizer;
  // A separate module registry gives each call its own recognizer, so a permission remembered in
  // one test is unknown in the next. The mocks must be registered before the `require`, which
  // loads the binding and with it the modules it imports.
  jest.isolateModules(() => {
    jest.doMock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: native }));
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
    ({ speechRecognizer: recognizer } = require('../../src/platform/speechRecognizer/index.ts'));
  });
  // An event without a listener is dropped silently, as it would be once the binding has removed
  // its own.
  const emit = (name: string, event?: unknown) => listeners.get(name)?.(event);
  const binding: Binding = {
    recognizer,
    refuse: () => (granted = false),
    permissionRequests: () => native.requestPermissionsAsync.mock.calls.length,
    stops: () => native.stop.mock.calls.length,
    // Wraps the words in the native event's shape, from which the binding must make plain
    // `alternatives`.
    result: (words, isFinal) =>
      emit('result', { isFinal, results: [{ transcript: words, confidence: 0.9, segments: [] }] }),
    error: () => emit('error', { error: 'no-speech', message: 'No speech was detected' }),
  };
  return { binding, native };
}

beforeEach(() => {
  // The clock stands still until a test moves it, so the wait after a stop takes no real time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each row carries a function and not a finished binding, so that `beforeEach` can make a new one
// for every test.
describe.each([
  ['node', nodeBinding],
  ['device', () => deviceBinding().binding],
])('the %s binding', (_, bind) => {
  let binding: Binding;
  let results: RecognitionResult[];
  let errors: string[];
  beforeEach(() => {
    binding = bind();
    results = [];
    errors = [];
    // Set before any case starts to listen, so no error can come too early to be counted.
    binding.recognizer.setErrorHandler((error) => errors.push(error));
  });
  const listen = () => binding.recognizer.listen({ onResult: (result) => results.push(result) });

  test('a refusal is asked again', async () => {
    binding.refuse();
    expect(await binding.recognizer.initialize()).toBe(false);
    // Repeated on purpose: a remembered refusal would leave the count at one and keep a user who
    // changes their mind locked out.
    expect(await binding.recognizer.initialize()).toBe(false);
    expect(binding.permissionRequests()).toBe(2);
  });

  test('a grant is remembered', async () => {
    expect(await binding.recognizer.initialize()).toBe(true);
    expect(await binding.recognizer.initialize()).toBe(true);
    expect(binding.permissionRequests()).toBe(1);
  });

  test('partial results, then the final one, reach the handler once each', async () => {
    await listen();
    binding.result('hel', false);
    binding.result('hello', true);
    // The final result ends the session, so a further one from the engine must not reach the
    // handler.
    binding.result('again', true);
    expect(results).toEqual([
      { alternatives: ['hel'], isFinal: false },
      { alternatives: ['hello'], isFinal: true },
    ]);
  });

  // The engine sends nothing after the stop here, so the final result must come from the binding
  // itself, which repeats the last words it heard. The length of two, the partial result and one
  // final, rules out a second delivery.
  test('after a stop the last partial result comes back as final within 2 s', async () => {
    await listen();
    binding.result('almost', false);
    await binding.recognizer.stop();
    expect(binding.stops()).toBe(1);
    jest.advanceTimersByTime(2000);
    expect(results.at(-1)).toEqual({ alternatives: ['almost'], isFinal: true });
    expect(results).toHaveLength(2);
  });

  test('errors reach the handler while listening, not after a stop', async () => {
    await listen();
    binding.error();
    expect(errors).toHaveLength(1);
    // Starts a new session so that there is one to stop. The count staying at one then shows that
    // the error sent after the stop was dropped.
    await listen();
    await binding.recognizer.stop();
    binding.error();
    expect(errors).toHaveLength(1);
  });
});

describe('the device binding', () => {
  test('listens in the locale given, with partial results, off the device allowed, confirmation', async () => {
    const { binding, native } = deviceBinding();
    // The faked device language and the faked list of supported locales both hold `zh-CN`, the
    // value that must arrive as `lang` below.
    const locale = await binding.recognizer.systemLocale();
    await binding.recognizer.listen({ localeId: locale, onResult: () => {} });
    expect(native.start).toHaveBeenCalledWith({
      lang: 'zh-CN',
      interimResults: true,
      requiresOnDeviceRecognition: false,
      iosTaskHint: 'confirmation',
    });
  });

  test('an unavailable service is not asked for permission', async () => {
    const { binding, native } = deviceBinding();
    // Permission itself would be granted here, so `false` can only come from the missing service.
    // The user is not bothered with a question whose answer would change nothing.
    native.isRecognitionAvailable.mockReturnValue(false);
    expect(await binding.recognizer.initialize()).toBe(false);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

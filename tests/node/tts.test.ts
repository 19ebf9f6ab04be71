/*
 * Drives Tts with a scripted list of taps and engine events against the fake speech engine, then
 * checks what was spoken, how often the engine was stopped and which state Tts ended in. The fake
 * is shared by all tests here, so it is reset before each one. The last test skips the script and
 * calls the event handlers of the open utterance itself, since pause and resume are not among the
 * steps.
 */
import { speech, speechFake } from '../../src/platform/speech/index.node';
import { Tts, TtsState } from '../../src/page/chat/Tts';

// What happens between taps: the engine starts the open utterance, or finishes it.
type Step = { tap: string } | 'start' | 'finish' | 'fail';

async function run(steps: Step[]) {
  const tts = new Tts(speech);
  for (const step of steps) {
    if (typeof step === 'object') {
      // Not awaited, because the steps that start or finish this utterance come only later in the
      // loop.
      void tts._speak(step.tap);
      // _speak awaits the stop before it speaks.
      await Promise.resolve();
      await Promise.resolve();
    } else {
      // The step strings are the fake's own method names, so a new step needs a method of that
      // name.
      speechFake[step]();
    }
  }
  return tts;
}

beforeEach(() => {
  speechFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  speechFake.reset();
  jest.restoreAllMocks();
});

describe('Tts._speak chooses between stopping and speaking', () => {
  test.each<[string, Step[], string[], number, string]>([
    ['a tap while nothing plays speaks', [{ tap: 'A' }], ['A'], 0, 'A'],
    [
      'a tap on the playing message stops it for good',
      [{ tap: 'A' }, 'start', { tap: 'A' }],
      ['A'],
      1,
      '',
    ],
    [
      'a tap on another message stops the first and speaks it',
      [{ tap: 'A' }, 'start', { tap: 'B' }],
      ['A', 'B'],
      1,
      'B',
    ],
    [
      'after the end, the first tap on it only forgets it',
      [{ tap: 'A' }, 'start', 'finish', { tap: 'A' }],
      ['A'],
      0,
      '',
    ],
    [
      'after the end, the second tap on it speaks it again',
      [{ tap: 'A' }, 'start', 'finish', { tap: 'A' }, { tap: 'A' }],
      ['A', 'A'],
      0,
      'A',
    ],
    [
      'an equal text of another message counts as the same',
      [{ tap: 'same' }, 'start', { tap: 'same' }],
      ['same'],
      1,
      '',
    ],
    [
      'after a failure the text is still the last one',
      [{ tap: 'A' }, 'start', 'fail', { tap: 'A' }],
      ['A'],
      0,
      '',
    ],
  ])('%s', async (_name, steps, spoken, stops, lastSpoken) => {
    const tts = await run(steps);
    expect(speechFake.spoken).toEqual(spoken);
    expect(speechFake.stops).toBe(stops);
    // The last text outlives the end of its utterance: after 'finish' a tap on A only clears it,
    // with no stop and no speech, and the next tap speaks A again.
    expect(tts._lastSpokenText).toBe(lastSpoken);
  });

  test('markup goes to the engine unchanged', async () => {
    await run([{ tap: '**bold** and `code`\n- item' }]);
    expect(speechFake.spoken).toEqual(['**bold** and `code`\n- item']);
  });
});

describe('TtsState follows the engine', () => {
  // In the cancel case B has been requested but not started, so the state left by stopping A still
  // shows.
  test.each<[string, Step[], TtsState]>([
    ['before any event', [{ tap: 'A' }], TtsState.stopped],
    ['start', [{ tap: 'A' }, 'start'], TtsState.playing],
    ['completion', [{ tap: 'A' }, 'start', 'finish'], TtsState.stopped],
    ['cancel', [{ tap: 'A' }, 'start', { tap: 'B' }], TtsState.stopped],
    ['error', [{ tap: 'A' }, 'start', 'fail'], TtsState.stopped],
  ])('%s', async (_name, steps, state) => {
    expect((await run(steps))._ttsState).toBe(state);
  });

  test('pause and continue, each reported to the listener', () => {
    const changes: TtsState[] = [];
    // The listener reads tts when an event arrives, which is after the constructor has returned
    // and the constant is set.
    const tts = new Tts(speech, () => changes.push(tts._ttsState));
    void tts._speak('A');
    const events = speechFake.open[0].events;
    events.onStart?.();
    events.onPause?.();
    events.onResume?.();
    expect(changes).toEqual([TtsState.playing, TtsState.paused, TtsState.continued]);
    expect(String(tts._ttsState)).toBe('TtsState.continued');
  });
});

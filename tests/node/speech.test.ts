/*
 * Checks how a long text is cut into parts for a speech engine and how the events of those parts
 * become the events of one utterance. `splitForSpeech` is tested as a plain function from text and
 * limit to parts. `speakInParts` runs against a fake engine that only queues parts, so each test
 * fires their events by hand, in the order it needs. A recorder turns what reaches the caller into
 * a list of strings.
 */
import { speakInParts, splitForSpeech } from '../../src/platform/speech/parts';
import type { SpeechEvents } from '../../src/platform/speech/types';

/**
 * One list for all events lets a single comparison check which ones came, in what order and how
 * often, so a surplus event fails a test as surely as a missing one.
 */
const recorder = () => {
  const seen: string[] = [];
  const events: Required<SpeechEvents> = {
    onStart: () => seen.push('start'),
    onDone: () => seen.push('done'),
    onStopped: () => seen.push('stopped'),
    onPause: () => seen.push('pause'),
    onResume: () => seen.push('resume'),
    onError: (message) => seen.push(`error ${message}`),
  };
  return { seen, events };
};

describe('splitForSpeech', () => {
  // The limit counts UTF-16 units, and the blank at a cut stays with the part before it. `aaaa
  // bbbb ` has 10 units and the next word would pass 12, so the cut falls there. In `ab😄cd` the
  // emoji takes two units: a cut after three would halve it, so the first part ends after `ab`.
  test.each([
    ['short text stays whole', 'Hello there.', 20, ['Hello there.']],
    ['empty text is one empty part', '', 20, ['']],
    [
      'cuts after a sentence',
      'One two three. Four five six.',
      20,
      ['One two three. ', 'Four five six.'],
    ],
    [
      'cuts at a blank without a sentence end',
      'aaaa bbbb cccc dddd',
      12,
      ['aaaa bbbb ', 'cccc dddd'],
    ],
    ['cuts a word longer than the limit', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['keeps surrogate pairs whole', 'ab😄cd', 3, ['ab', '😄c', 'd']],
  ])('%s', (_name, text, max, parts) => {
    expect(splitForSpeech(text, max)).toEqual(parts);
  });

  test('parts of a long answer stay within the limit and rebuild it exactly', () => {
    // The sentences and the blanks between them come to 11489 characters, so a limit of 4000 needs
    // at least three parts.
    const answer = Array.from({ length: 400 }, (_, i) => `Sentence ${i} says something.`).join(' ');
    const parts = splitForSpeech(answer, 4000);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((part) => part.length <= 4000)).toBe(true);
    expect(parts.join('')).toBe(answer);
  });
});

describe('speakInParts', () => {
  type Part = { text: string; on: Required<SpeechEvents> };

  // Holds the queued parts; a stop flushes the queue as a real engine does.
  const engine = () => {
    // Parts stay in the queue after they end, so a test can still fire late events on them.
    const queued: Part[] = [];
    const engine = {
      queued,
      stops: 0,
      speakPart: (text: string, on: Required<SpeechEvents>) => queued.push({ text, on }),
      stop: async () => {
        engine.stops += 1;
        // Every queued part hears the stop, even one that has already failed. `speakInParts` must
        // therefore cope with events that arrive after it has reported the end.
        queued.forEach((part) => part.on.onStopped());
      },
    };
    return engine;
  };

  test('several parts are reported as one utterance', async () => {
    const { seen, events } = recorder();
    const { queued, speakPart, stop } = engine();
    const spoken = speakInParts('First one. Second one.', 12, events, stop, speakPart);
    // Both parts have 11 characters, within the limit of 12, and both are queued before the first
    // one starts.
    expect(queued.map((p) => p.text)).toEqual(['First one. ', 'Second one.']);
    for (const part of queued) {
      part.on.onStart();
      part.on.onDone();
    }
    await spoken;
    expect(seen).toEqual(['start', 'done']);
  });

  // The last column is how often `speakInParts` itself must stop the engine: not at all when the
  // engine has already stopped, once after an error.
  test.each([
    ['a stop', (p: Part) => p.on.onStopped(), 'stopped', 0],
    // The engine would speak the parts still queued after the failed one.
    ['an error', (p: Part) => p.on.onError('busy'), 'error busy', 1],
  ])('%s in the first part ends the utterance once', async (_name, end, reported, stops) => {
    const { seen, events } = recorder();
    const tts = engine();
    const spoken = speakInParts('First one. Second one.', 12, events, tts.stop, tts.speakPart);
    tts.queued[0].on.onStart();
    end(tts.queued[0]);
    // The engine flushes the rest of the queue as stopped; nothing more is reported.
    tts.queued[1].on.onStopped();
    tts.queued[1].on.onDone();
    await spoken;
    expect(seen).toEqual(['start', reported]);
    expect(tts.stops).toBe(stops);
  });

  test('an engine that throws reports an error and still ends', async () => {
    const { seen, events } = recorder();
    const tts = engine();
    // The very first part is refused, so nothing is queued and there is nothing to stop. The
    // awaited promise must resolve even so: the failure travels through `onError` and not as a
    // rejection.
    await speakInParts('text', 100, events, tts.stop, () => {
      throw new Error('Speech input text is too long');
    });
    expect(seen).toEqual(['error Error: Speech input text is too long']);
    expect(tts.stops).toBe(0);
  });

  test('a part the engine refuses stops the parts queued before it and queues no more', async () => {
    const { seen, events } = recorder();
    const tts = engine();
    const speakPart = (text: string, on: Required<SpeechEvents>) => {
      // Takes `One. ` and refuses the second part. No part has started, so the error is the only
      // event expected, although the stop also reports the queued part as stopped.
      if (tts.queued.length === 1) throw new Error('refused');
      tts.speakPart(text, on);
    };
    await speakInParts('One. Two. Three.', 5, events, tts.stop, speakPart);
    expect(tts.queued.map((p) => p.text)).toEqual(['One. ']);
    expect(tts.stops).toBe(1);
    expect(seen).toEqual(['error Error: refused']);
  });
});

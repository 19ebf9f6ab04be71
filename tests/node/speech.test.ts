import { speakInParts, splitForSpeech } from '../../src/platform/speech/parts';
import type { SpeechEvents } from '../../src/platform/speech/types';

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
    const answer = Array.from({ length: 400 }, (_, i) => `Sentence ${i} says something.`).join(' ');
    const parts = splitForSpeech(answer, 4000);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((part) => part.length <= 4000)).toBe(true);
    expect(parts.join('')).toBe(answer);
  });
});

describe('speakInParts', () => {
  type Part = { text: string; on: Required<SpeechEvents> };

  const engine = () => {
    const queued: Part[] = [];
    return {
      queued,
      speakPart: (text: string, on: Required<SpeechEvents>) => queued.push({ text, on }),
    };
  };

  test('several parts are reported as one utterance', async () => {
    const { seen, events } = recorder();
    const { queued, speakPart } = engine();
    const spoken = speakInParts('First one. Second one.', 12, events, speakPart);
    expect(queued.map((p) => p.text)).toEqual(['First one. ', 'Second one.']);
    for (const part of queued) {
      part.on.onStart();
      part.on.onDone();
    }
    await spoken;
    expect(seen).toEqual(['start', 'done']);
  });

  test.each([
    ['a stop', (p: Part) => p.on.onStopped(), 'stopped'],
    ['an error', (p: Part) => p.on.onError('busy'), 'error busy'],
  ])('%s in the first part ends the utterance once', async (_name, end, reported) => {
    const { seen, events } = recorder();
    const { queued, speakPart } = engine();
    const spoken = speakInParts('First one. Second one.', 12, events, speakPart);
    queued[0].on.onStart();
    end(queued[0]);
    // The engine flushes the rest of the queue as stopped; nothing more is reported.
    queued[1].on.onStopped();
    queued[1].on.onDone();
    await spoken;
    expect(seen).toEqual(['start', reported]);
  });

  test('an engine that throws reports an error and still ends', async () => {
    const { seen, events } = recorder();
    await speakInParts('text', 100, events, () => {
      throw new Error('Speech input text is too long');
    });
    expect(seen).toEqual(['error Error: Speech input text is too long']);
  });
});

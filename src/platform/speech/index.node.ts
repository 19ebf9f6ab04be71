import type { Speech, SpeechEvents } from './types';

type Utterance = { text: string; events: SpeechEvents; end: () => void };

// Records what was spoken and holds utterances open until a test ends them, the way a real
// engine reports its events later.
export const speechFake = {
  spoken: [] as string[],
  stops: 0,
  open: [] as Utterance[],
  reset() {
    speechFake.spoken = [];
    speechFake.stops = 0;
    speechFake.open = [];
  },
  /** The oldest open utterance begins. */
  start() {
    speechFake.open[0]?.events.onStart?.();
  },
  /** The oldest open utterance ends normally. */
  finish() {
    const utterance = speechFake.open.shift();
    utterance?.events.onDone?.();
    utterance?.end();
  },
  /** The oldest open utterance fails. */
  fail(message = 'speech failed') {
    const utterance = speechFake.open.shift();
    utterance?.events.onError?.(message);
    utterance?.end();
  },
};

export const speech = {
  speak(text, events) {
    speechFake.spoken.push(text);
    return new Promise<void>((end) => speechFake.open.push({ text, events, end }));
  },
  async stop() {
    speechFake.stops += 1;
    for (const utterance of speechFake.open.splice(0)) {
      utterance.events.onStopped?.();
      utterance.end();
    }
  },
} satisfies Speech;

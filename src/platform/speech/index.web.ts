import { speakInParts } from './parts';
import type { Speech } from './types';

// Browsers cap one utterance at 32767 characters.
const maxLength = 32767;

// Utterances spoken before the latest stop report their end as stopped: browsers end a
// cancelled utterance with "end", "interrupted" or "canceled", depending on the browser.
let generation = 0;

const synthesis = () => (typeof window === 'undefined' ? undefined : window.speechSynthesis);

async function stop(): Promise<void> {
  generation += 1;
  synthesis()?.cancel();
}

export const speech = {
  speak(text, events) {
    const engine = synthesis();
    if (!engine) {
      events.onError?.('Speech synthesis is not available');
      return Promise.resolve();
    }
    return speakInParts(text, maxLength, events, stop, (part, on) => {
      const spokenIn = generation;
      const stopped = () => spokenIn !== generation;
      const utterance = new SpeechSynthesisUtterance(part);
      utterance.onstart = () => on.onStart();
      utterance.onpause = () => on.onPause();
      utterance.onresume = () => on.onResume();
      utterance.onend = () => (stopped() ? on.onStopped() : on.onDone());
      utterance.onerror = (event) =>
        stopped() || event.error === 'interrupted' || event.error === 'canceled'
          ? on.onStopped()
          : on.onError(event.error);
      engine.speak(utterance);
    });
  },
  stop,
} satisfies Speech;

/*
 * Speaks through expo-speech, while speakInParts cuts the text to the engine's limit and merges
 * the parts' events into those of one utterance.
 */
import * as ExpoSpeech from 'expo-speech';

import { speakInParts } from './parts';
import type { Speech } from './types';

export const speech = {
  // A limit of 0 or undefined becomes Infinity, which keeps the text in one part.
  speak: (text, events) =>
    speakInParts(
      text,
      ExpoSpeech.maxSpeechInputLength || Infinity,
      events,
      ExpoSpeech.stop,
      (part, on) =>
        // No language, voice or speech parameters: the device's defaults apply.
        ExpoSpeech.speak(part, {
          onStart: on.onStart,
          onDone: on.onDone,
          onStopped: on.onStopped,
          onPause: on.onPause,
          onResume: on.onResume,
          onError: (error) => on.onError(error.message),
        }),
    ),
  stop: () => ExpoSpeech.stop(),
} satisfies Speech;

import type { SpeechRecognizer } from './types';

// Browsers get no dictation: the panel offers the microphone on Android and iOS only, and the
// recognition library stays out of the web bundle.
export const speechRecognizer = {
  initialize: async () => false,
  setErrorHandler() {},
  systemLocale: async () => undefined,
  listen: async () => {},
  stop: async () => {},
} satisfies SpeechRecognizer;

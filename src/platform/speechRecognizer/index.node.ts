/*
 * Runs the shared recognizer session over an in-memory engine. Calls on the exported recognizer
 * pass through the session to the engine, which counts or records them; the fake's results, errors
 * and ends travel back through the handlers the session registers on its first listen.
 */
import { createSpeechRecognizer } from './session';
import type { RecognitionResult, SpeechRecognizer } from './types';

type Events = Parameters<Parameters<typeof createSpeechRecognizer>[0]['subscribe']>[0];

// A speech engine that tests drive: they grant or refuse, then deliver results, errors and ends.
export const recognitionEngineFake = {
  available: true,
  grants: true,
  permissionRequests: 0,
  locales: ['en-US'] as readonly string[],
  deviceLocale: 'en-US' as string | undefined,
  /** The locale of each start, in order. */
  starts: [] as (string | undefined)[],
  stops: 0,
  events: undefined as Events | undefined,
  // A plain string becomes the only alternative: result('hi') delivers alternatives ['hi'] with
  // isFinal false. Before the first listen no handlers are registered, so the call does nothing.
  result(words: string | readonly string[], isFinal = false) {
    const alternatives: readonly string[] = typeof words === 'string' ? [words] : words;
    recognitionEngineFake.events?.onResult({ alternatives, isFinal } satisfies RecognitionResult);
  },
  error(message = 'no-speech: No speech was detected') {
    recognitionEngineFake.events?.onError(message);
  },
  end() {
    recognitionEngineFake.events?.onEnd();
  },
  /** A fresh engine and a recognizer that remembers no permission. */
  reset() {
    // Changed in place, because the engine's closures below read this same object.
    Object.assign(recognitionEngineFake, {
      available: true,
      grants: true,
      permissionRequests: 0,
      locales: ['en-US'],
      deviceLocale: 'en-US',
      starts: [],
      stops: 0,
      events: undefined,
    });
    // The old session counts itself as subscribed and would never refill the cleared events; a new
    // one subscribes again on its next listen.
    current = create();
  },
};

const create = () =>
  createSpeechRecognizer({
    isAvailable: () => recognitionEngineFake.available,
    async requestPermission() {
      recognitionEngineFake.permissionRequests += 1;
      return recognitionEngineFake.grants;
    },
    supportedLocales: async () => recognitionEngineFake.locales,
    deviceLocale: () => recognitionEngineFake.deviceLocale,
    start: (localeId) => recognitionEngineFake.starts.push(localeId),
    stop: () => (recognitionEngineFake.stops += 1),
    subscribe: (events) => (recognitionEngineFake.events = events),
  });

let current = create();

/**
 * Each method reads `current` when called, so importers reach the new session after a reset.
 */
export const speechRecognizer = {
  initialize: () => current.initialize(),
  setErrorHandler: (handler) => current.setErrorHandler(handler),
  systemLocale: () => current.systemLocale(),
  listen: (options) => current.listen(options),
  stop: () => current.stop(),
} satisfies SpeechRecognizer;

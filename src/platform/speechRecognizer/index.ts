/*
 * Binds the shared session to the device's recognition service through Expo. Session calls go to
 * the native module, and its events come back reshaped into what the session expects. The
 * listeners stay for the life of the process, as the session subscribes once.
 */
import { getLocales } from 'expo-localization';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './session';
import type { SpeechRecognizer } from './types';

export const speechRecognizer = createSpeechRecognizer({
  isAvailable: () => ExpoSpeechRecognitionModule.isRecognitionAvailable(),
  // Microphone, and on iOS the speech recognizer as well.
  requestPermission: async () =>
    (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted,
  supportedLocales: async () => (await ExpoSpeechRecognitionModule.getSupportedLocales({})).locales,
  // Undefined when the device lists no locale.
  deviceLocale: () => getLocales()[0]?.languageTag,
  start: (lang) =>
    ExpoSpeechRecognitionModule.start({
      lang,
      interimResults: true,
      requiresOnDeviceRecognition: false,
      iosTaskHint: 'confirmation',
    }),
  stop: () => ExpoSpeechRecognitionModule.stop(),
  subscribe(events) {
    ExpoSpeechRecognitionModule.addListener('result', (event) =>
      events.onResult({
        alternatives: event.results.map((result) => result.transcript),
        isFinal: event.isFinal,
      }),
    );
    // The session passes errors on as one string, so code and message are joined, as in
    // "no-speech: No speech was detected".
    ExpoSpeechRecognitionModule.addListener('error', (event) =>
      events.onError(`${event.error}: ${event.message}`),
    );
    ExpoSpeechRecognitionModule.addListener('end', () => events.onEnd());
  },
}) satisfies SpeechRecognizer;

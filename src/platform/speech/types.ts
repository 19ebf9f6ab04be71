// The device's text-to-speech engine as the conversation screen's read-aloud uses it.
export type SpeechEvents = {
  /** An utterance began. */
  onStart?(): void;
  /** It ended normally. */
  onDone?(): void;
  /** It was stopped. */
  onStopped?(): void;
  onPause?(): void;
  onResume?(): void;
  /** It failed; the message is for the debug console. */
  onError?(message: string): void;
};

export interface Speech {
  /**
   * Speaks the text with the device's language, voice, rate, pitch and volume. Resolves when the
   * utterance has ended, whether it finished, was stopped or failed; it never rejects: a failure
   * is reported through `onError`. Exactly one of onDone, onStopped and onError is reported.
   */
  speak(text: string, events: SpeechEvents): Promise<void>;
  /** Ends the current utterance; resolves once the engine has taken the request. */
  stop(): Promise<void>;
}

// The device's speech recognizer as dictation uses it: one instance per process.

/** One recognition result: the recognized words of each alternative, best first. */
export type RecognitionResult = { alternatives: readonly string[]; isFinal: boolean };

export type ListenOptions = {
  /** The service's locale id; the service's own choice when left out. */
  localeId?: string;
  /** Called for every partial result and once for the final one. */
  onResult(result: RecognitionResult): void;
};

export interface SpeechRecognizer {
  /**
   * True when recognition is available and permitted (the platform may ask the user first). After
   * one success every later call answers true at once; after a failure a later call asks again.
   */
  initialize(): Promise<boolean>;
  /** Errors while listening go to `handler`; those after `stop` are dropped. Replaces the previous one. */
  setErrorHandler(handler: (error: string) => void): void;
  /** The speech service's system locale, or undefined when it names none. */
  systemLocale(): Promise<string | undefined>;
  /**
   * Starts listening with partial results, recognition off the device allowed and the "confirmation"
   * task hint; no time or pause limit, so the service decides when speech has ended.
   */
  listen(options: ListenOptions): Promise<void>;
  /**
   * Ends listening. A final result still follows: the service's own, or else, at the latest 2 s
   * later, the last partial result once more with the final flag set.
   */
  stop(): Promise<void>;
}

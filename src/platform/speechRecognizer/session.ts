// The recognizer's behaviour over a speech engine, shared by the device and test bindings: the
// permission memory, dropping errors after a stop, and the final result that a stop guarantees.
import type { ListenOptions, RecognitionResult, SpeechRecognizer } from './types';

/** What a binding's engine offers: the native module, or a fake of it. */
export interface RecognitionEngine {
  isAvailable(): boolean;
  requestPermission(): Promise<boolean>;
  /** The locales the service lists; may be empty where the service cannot list them. */
  supportedLocales(): Promise<readonly string[]>;
  /** The device's preferred language tag. */
  deviceLocale(): string | undefined;
  start(localeId: string | undefined): void;
  stop(): void;
  /** Called once, before the first start. */
  subscribe(events: {
    onResult(result: RecognitionResult): void;
    onError(message: string): void;
    onEnd(): void;
  }): void;
}

/** How long after a stop the last partial result stands in for a final one that never came. */
export const finalResultGraceMs = 2000;

type Session = {
  onResult: ListenOptions['onResult'];
  lastPartial?: RecognitionResult;
  stopping: boolean;
  timer?: ReturnType<typeof setTimeout>;
};

const sameLocale = (a: string, b: string) =>
  a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();

export function createSpeechRecognizer(engine: RecognitionEngine): SpeechRecognizer {
  let permitted = false;
  let subscribed = false;
  let session: Session | null = null;
  let errorHandler: ((error: string) => void) | undefined;

  const close = (ended: Session) => {
    clearTimeout(ended.timer);
    if (session === ended) session = null;
  };
  const deliverFinal = (open: Session, result: RecognitionResult | undefined) => {
    close(open);
    if (result) open.onResult({ ...result, isFinal: true });
  };

  const events = {
    onResult(result: RecognitionResult) {
      const open = session;
      if (!open) return;
      if (result.isFinal) return deliverFinal(open, result);
      open.lastPartial = result;
      open.onResult(result);
    },
    onError(message: string) {
      const open = session;
      if (!open || open.stopping) return;
      close(open);
      errorHandler?.(message);
    },
    // The service ended without a final result: the last partial one is as final as it gets.
    onEnd() {
      const open = session;
      if (open) deliverFinal(open, open.lastPartial);
    },
  };

  return {
    async initialize() {
      if (permitted) return true;
      try {
        permitted = engine.isAvailable() && (await engine.requestPermission());
      } catch (error) {
        console.log('speech recognition is unavailable: ' + String(error));
      }
      return permitted;
    },
    setErrorHandler(handler) {
      errorHandler = handler;
    },
    async systemLocale() {
      const device = engine.deviceLocale();
      let listed: readonly string[] = [];
      try {
        listed = await engine.supportedLocales();
      } catch (error) {
        console.log('speech locales are unavailable: ' + String(error));
      }
      // The service's list is unordered on iOS, so its first entry is the system's only when
      // the device's own language is missing from it.
      const own = device && listed.find((locale) => sameLocale(locale, device));
      if (own) return own;
      return listed.length === 0 ? device : listed[0];
    },
    async listen({ localeId, onResult }) {
      if (session) close(session);
      if (!subscribed) {
        engine.subscribe(events);
        subscribed = true;
      }
      session = { onResult, stopping: false };
      engine.start(localeId);
    },
    async stop() {
      engine.stop();
      const open = session;
      if (!open || open.stopping) return;
      open.stopping = true;
      open.timer = setTimeout(() => {
        if (session === open) deliverFinal(open, open.lastPartial);
      }, finalResultGraceMs);
    },
  };
}

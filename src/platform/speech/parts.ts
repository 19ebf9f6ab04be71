import type { SpeechEvents } from './types';

// Speech engines refuse texts above a length (4000 characters on Android); longer answers are
// spoken as consecutive parts, cut after a sentence or at a blank where possible.
export function splitForSpeech(text: string, maxLength: number): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest.length > maxLength) {
    const window = rest.slice(0, maxLength);
    const sentenceEnd = Math.max(
      ...['. ', '! ', '? ', '\n', '。', '！', '？'].map((mark) => {
        const at = window.lastIndexOf(mark);
        return at < 0 ? -1 : at + mark.length;
      }),
    );
    const blank = window.search(/\s\S*$/) + 1;
    let cut = sentenceEnd > maxLength / 2 ? sentenceEnd : blank > 0 ? blank : maxLength;
    // Never split a surrogate pair.
    if (cut === maxLength && /[\uD800-\uDBFF]/.test(rest[cut - 1])) cut -= 1;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  parts.push(rest);
  return parts;
}

export type PartSpeaker = (part: string, events: Required<SpeechEvents>) => void;

// Queues the parts on the engine and reports them to the caller as one utterance. A failed part
// ends the utterance, so the engine is stopped then: it would go on with the parts queued after it.
export function speakInParts(
  text: string,
  maxLength: number,
  events: SpeechEvents,
  stopEngine: () => Promise<void>,
  speakPart: PartSpeaker,
): Promise<void> {
  const parts = splitForSpeech(text, maxLength);
  return new Promise((resolve) => {
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      report();
      resolve();
    };
    const whileOpen = (report: () => void) => () => {
      if (!ended) report();
    };
    const fail = (message: string) =>
      end(() => {
        if (parts.length > 1) {
          stopEngine().catch((error: unknown) => console.log('tts stop failed: ' + String(error)));
        }
        events.onError?.(message);
      });
    for (const [index, part] of parts.entries()) {
      if (ended) break;
      try {
        speakPart(part, {
          onStart: index === 0 ? whileOpen(() => events.onStart?.()) : () => {},
          onDone: index === parts.length - 1 ? () => end(() => events.onDone?.()) : () => {},
          onStopped: () => end(() => events.onStopped?.()),
          onPause: whileOpen(() => events.onPause?.()),
          onResume: whileOpen(() => events.onResume?.()),
          onError: fail,
        });
      } catch (error) {
        fail(String(error));
      }
    }
  });
}

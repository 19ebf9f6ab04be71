// Read-aloud of the conversation screen: follows the speech engine's events in `_ttsState` and
// makes the stop-or-speak choice of a read-aloud tap. Plain logic over the speech adapter.
import type { Speech, SpeechEvents } from '../../platform/speech/types';

/** The engine's state as its last event reported it; each value is its own text form. */
export enum TtsState {
  playing = 'TtsState.playing',
  stopped = 'TtsState.stopped',
  paused = 'TtsState.paused',
  continued = 'TtsState.continued',
}

export class Tts {
  _ttsState = TtsState.stopped;
  /** The text last handed to the engine; "" when the last tap stopped or skipped speech. */
  _lastSpokenText = '';

  private readonly _events: SpeechEvents = {
    onStart: () => this._setState(TtsState.playing),
    onDone: () => this._setState(TtsState.stopped),
    onStopped: () => this._setState(TtsState.stopped),
    onPause: () => this._setState(TtsState.paused),
    onResume: () => this._setState(TtsState.continued),
    onError: (message) => {
      console.log('tts error: ' + message);
      this._setState(TtsState.stopped);
    },
  };

  /** `onChange` runs after every state change the engine reports. */
  constructor(
    private readonly _engine: Speech,
    private readonly _onChange: () => void = () => {},
  ) {}

  /**
   * A tap on a message's read-aloud button: stops what plays, then speaks `text` unless it is the
   * text handed over last (equal texts count as the same message). Resolves when the utterance
   * has ended.
   */
  async _speak(text: string): Promise<void> {
    if (this._ttsState === TtsState.playing) await this._engine.stop();
    if (text === this._lastSpokenText) {
      this._lastSpokenText = '';
      return;
    }
    this._lastSpokenText = text;
    await this._engine.speak(text, this._events);
  }

  /** The screen ends: stop speaking, without waiting for the engine. */
  stop(): void {
    this._engine.stop().catch((error: unknown) => console.log('tts stop failed: ' + String(error)));
  }

  private _setState(state: TtsState): void {
    this._ttsState = state;
    this._onChange();
  }
}

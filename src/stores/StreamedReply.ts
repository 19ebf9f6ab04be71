// A reply whose text comes piece by piece. The pieces are shown together, ten times a second (each
// showing lays out the growing card and the list again), and, where the reply has a slot of its
// own, written to the store at most every half second; until the reply ends its slot holds a
// cut-off answer, so an app that stops meanwhile keeps the text written last, marked as such.
import type { MessageRecord } from '../records/records';

export const writeEveryMs = 500;
const showEveryMs = 100;
const writeApartMs = 30;

/** Time and timers, so tests can run a stream on a clock of their own. */
export type StreamClock = {
  now(): number;
  after(ms: number, run: () => void): () => void;
};

export const systemClock: StreamClock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export const cutOff = (content: string, model?: string): MessageRecord =>
  model === undefined
    ? { role: 'assistant', content, cutOff: true }
    : { role: 'assistant', content, cutOff: true, model };

/** Where the text goes: shown, and written now and then where it stands in the stored chat. */
export type ReplyShowing = {
  show(message: MessageRecord): void;
  write?(): Promise<void>;
};

export class StreamedReply {
  private _text = '';
  private _lastWrite = -Infinity;
  private _cancelShow: (() => void) | undefined;
  private _cancelWrite: (() => void) | undefined;
  private _ended = false;

  /** `visible` turns the text so far into what may be shown (the key masked); `model` was asked. */
  constructor(
    private readonly _showing: ReplyShowing,
    private readonly _visible: (text: string) => string,
    private readonly _model?: string,
    private readonly _clock: StreamClock = systemClock,
  ) {}

  /** All the text received so far. */
  get text(): string {
    return this._text;
  }

  add(piece: string): void {
    if (this._ended || piece === '') return;
    this._text += piece;
    this._cancelShow ??= this._clock.after(showEveryMs, () => {
      this._cancelShow = undefined;
      this._show();
    });
  }

  /** Nothing more is shown or written; the reply's end is the caller's to store. */
  end(): void {
    this._ended = true;
    this._cancelShow?.();
    this._cancelWrite?.();
  }

  private _show(): void {
    if (this._ended) return;
    this._showing.show(cutOff(this._visible(this._text), this._model));
    this._scheduleWrite();
  }

  // The text shown last is written once the half second since the last write is up, even if
  // nothing more comes; a little after a showing, so that the two never weigh on one frame.
  private _scheduleWrite(): void {
    if (!this._showing.write || this._cancelWrite) return;
    const wait = Math.max(0, this._lastWrite + writeEveryMs - this._clock.now());
    this._cancelWrite = this._clock.after(wait + writeApartMs, () => {
      this._cancelWrite = undefined;
      if (this._ended) return;
      this._lastWrite = this._clock.now();
      void this._showing.write?.();
    });
  }
}

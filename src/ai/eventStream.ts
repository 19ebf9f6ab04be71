// Server-sent events as the bytes come: a text/event-stream body cut into its events, whatever
// the pieces the network hands over (a piece may end inside a line or inside a character).

export type StreamEvent = { event: string; data: string };

export class EventStreamParser {
  // Fatal: a body that is not UTF-8 fails instead of being patched up.
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  private _line = '';
  // A "\r" ended the last piece: a "\n" opening the next one belongs to it.
  private _afterCarriageReturn = false;
  private _event = '';
  private _data: string[] = [];
  private _open = false;

  /** The events completed by this piece of the body. */
  push(bytes: Uint8Array): StreamEvent[] {
    return this._take(this._decoder.decode(bytes, { stream: true }));
  }

  /** Ends the body: true when it stopped inside an event, which is then dropped. */
  end(): boolean {
    this._take(this._decoder.decode());
    return this._open || this._line !== '';
  }

  private _take(text: string): StreamEvent[] {
    const events: StreamEvent[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      if (char !== '\n' && char !== '\r') continue;
      const skip = char === '\n' && this._afterCarriageReturn && i === start && this._line === '';
      this._afterCarriageReturn = char === '\r';
      if (!skip) {
        const event = this._lineEnded(this._line + text.slice(start, i));
        if (event) events.push(event);
      }
      this._line = '';
      start = i + 1;
    }
    if (start < text.length) this._afterCarriageReturn = false;
    this._line += text.slice(start);
    return events;
  }

  private _lineEnded(line: string): StreamEvent | undefined {
    if (line === '') {
      const event = this._open
        ? { event: this._event || 'message', data: this._data.join('\n') }
        : undefined;
      this._event = '';
      this._data = [];
      this._open = false;
      return event;
    }
    // A comment, as servers send to keep the connection open.
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') {
      this._data.push(value);
      this._open = true;
    } else if (field === 'event') {
      this._event = value;
      this._open = true;
    }
    return undefined;
  }
}

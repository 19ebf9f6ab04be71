// Server-sent events cut into pieces anywhere: the events are the same however the bytes come.
import { EventStreamParser, type StreamEvent } from '../../src/ai/eventStream';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Uses a fresh parser per call, so no half-read event carries over from one cut to the next.
 * `open` is what `end` reports: true when the body stopped inside an event.
 */
function parse(pieces: Uint8Array[]): { events: StreamEvent[]; open: boolean } {
  const parser = new EventStreamParser();
  const events = pieces.flatMap((piece) => parser.push(piece));
  return { events, open: parser.end() };
}

// Every way of cutting `body` in two, and byte by byte.
const cuts = (body: Uint8Array) => [
  ...Array.from({ length: body.length + 1 }, (_, at) => [body.slice(0, at), body.slice(at)]),
  Array.from(body, (byte) => Uint8Array.of(byte)),
];

// In the first row the last two data lines form one event, joined by a newline. Its "ü✓" takes
// several bytes per character, so some cuts fall inside a character.
test.each([
  [
    'data lines, comments, names and every line ending',
    ': keep-alive\n\ndata: one\n\ndata:two\r\n\r\nevent: error\ndata: {"a":1}\rdata: ü✓\r\r',
    [
      { event: 'message', data: 'one' },
      { event: 'message', data: 'two' },
      { event: 'error', data: '{"a":1}\nü✓' },
    ],
    false,
  ],
  [
    'an event the body ends inside is dropped',
    'data: whole\n\ndata: {"cho',
    [{ event: 'message', data: 'whole' }],
    true,
  ],
])('%s', (_name, text, events, open) => {
  for (const pieces of cuts(bytes(text))) expect(parse(pieces)).toEqual({ events, open });
});

// The byte 0xff never occurs in UTF-8, wherever it stands.
test('a body that is not UTF-8 fails', () => {
  expect(() => parse([Uint8Array.of(0x64, 0x61, 0xff)])).toThrow(/not valid/);
});

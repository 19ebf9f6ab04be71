/*
 * Sends chat requests through the real client to a local server and checks both directions: the
 * exact bytes and headers that go out, and what each kind of reply turns into. The key and base
 * address are static state on OpenAIClient, so each group sets them first and a test that changes
 * them midway must mind the ones after it. A recurring rule is that the key in effect is masked as
 * *** in answers, streamed pieces and failure texts. The last group checks the message filtering
 * without any request.
 */
import { ChatGPT } from '../../src/utils/Chatgpt';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import type { MessageRecord } from '../../src/records/records';
import {
  completionBody,
  type ReplyServer,
  startReplyServer,
  streamReply,
} from './helpers/replyServer';

/**
 * One server is shared by the whole file. The first group sets no reply and relies on the server's
 * initial one, "Hello there", so it has to stay ahead of the groups that call setReply.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

const question: MessageRecord[] = [
  { role: 'system', content: 'You are helpful.' },
  { role: 'user', content: 'Hi' },
];

// The text a caller stores for a failed request.
const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

describe('request on the wire', () => {
  // Set before each test, because several tests in this group replace the key or the address.
  beforeEach(() => {
    OpenAIClient.setApiKey('sk-test-key');
    OpenAIClient.setBaseUrl(server.url);
  });

  test('POSTs the sendable messages, role then content, with the two headers in order', async () => {
    // The generating and error messages must be dropped, and the extra fields id and extra must
    // not be sent. The last message lists content before role, to show that the order sent doesn't
    // follow the input's.
    const messages = [
      { role: 'system', content: 'Translate.' },
      { role: 'user', content: 'Bonjour "toi"', id: 7 },
      { role: 'generating', content: '' },
      { role: 'user', content: 'ünïcödé ✓' },
      { role: 'error', content: 'Request timeout' },
      { content: 'Salut', role: 'assistant', extra: true },
    ] as MessageRecord[];
    const completion = await ChatGPT.sendMessage(messages);
    expect(completion.choices[0].message.content).toBe('Hello there');

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/chat/completions');
    // The body is compared as text, since comparing parsed objects would hide a change in the
    // order of the fields.
    expect(request.body.toString('utf8')).toBe(
      '{"model":"gpt-4-0613","messages":[' +
        '{"role":"system","content":"Translate."},' +
        '{"role":"user","content":"Bonjour \\"toi\\""},' +
        '{"role":"user","content":"ünïcödé ✓"},' +
        '{"role":"assistant","content":"Salut"}]}',
    );
    const names = request.headers.map(([name]) => name.toLowerCase());
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('authorization'));
    // Collects all values under a name, so a header sent twice would fail the checks below.
    const header = (name: string) =>
      request.headers.filter(([n]) => n.toLowerCase() === name).map(([, value]) => value);
    expect(header('content-type')).toEqual(['application/json; charset=utf-8']);
    expect(header('authorization')).toEqual(['Bearer sk-test-key']);
  });

  test.each([
    ['no trailing slash', '', '/v1/chat/completions'],
    ['a trailing slash', '/', '//v1/chat/completions'],
    ['the version path', '/v1', '/v1/v1/chat/completions'],
    ['a relay path', '/relay/openai', '/relay/openai/v1/chat/completions'],
  ])('a base address with %s is joined unchanged', async (_case, suffix, path) => {
    // The fixed path /v1/chat/completions is appended to the base as it stands. A base ending in
    // /v1 therefore gives /v1/v1/..., and one ending in a slash gives a double slash.
    OpenAIClient.setBaseUrl(server.url + suffix);
    await ChatGPT.sendMessage(question);
    expect(server.last().path).toBe(path);
  });

  test.each([
    ['', 'Bearer'],
    ['k', 'Bearer k'],
  ])('key %j is sent as %j', async (key, authorization) => {
    // The platform drops the blank that ends "Bearer " when the key is empty.
    OpenAIClient.setApiKey(key);
    await ChatGPT.sendMessage(question);
    expect(server.last().headers).toContainEqual(['Authorization', authorization]);
  });

  test('a request keeps the key and address it was built with', async () => {
    // The call isn't awaited until key and address have changed. It passes only if sendMessage
    // reads both before it first yields; the later address would lead to a failed connection.
    const sent = ChatGPT.sendMessage(question);
    OpenAIClient.setApiKey('sk-later');
    OpenAIClient.setBaseUrl('http://127.0.0.1:1');
    await sent;
    expect(server.last().headers).toContainEqual(['Authorization', 'Bearer sk-test-key']);
  });
});

describe('reply handling', () => {
  const html = '<html><head><title>502 Bad Gateway</title></head></html>';
  // Takes the message from the engine's own JSON.parse, so the expected texts follow the
  // platform's wording instead of a copy of it. A text that parses throws, as it would be a
  // mistake in the test itself.
  const decoderMessage = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('parsed');
  };
  // Swaps in a single choice holding just the given message, and so without a finish_reason: that
  // field may be absent.
  const withMessage = (message: object) =>
    JSON.stringify({ ...JSON.parse(completionBody()), choices: [{ index: 0, message }] });

  beforeAll(() => {
    OpenAIClient.setApiKey('sk-test-key');
    OpenAIClient.setBaseUrl(server.url);
  });

  test.each([
    ['a completion', 200, completionBody(), 'Hello there'],
    ['a completion with an error status', 500, completionBody(), 'Hello there'],
    ['content null', 200, completionBody(null), ''],
    ['content absent', 200, withMessage({ role: 'function' }), ''],
  ])('%s yields its answer', async (_case, status, body, content) => {
    // The body decides, not the status: a valid completion sent with status 500 is still an
    // answer. Content that is null or absent becomes an empty string.
    server.setReply({ status, body });
    const completion = await ChatGPT.sendMessage(question);
    expect(completion.choices[0].message.content).toBe(content);
  });

  test('the completion keeps its fields', async () => {
    const reply = JSON.parse(completionBody());
    // Function arguments arrive as JSON text and are handed on parsed. In the second choice "[1]"
    // is valid JSON but not an object, so it becomes {}, and the missing name becomes null.
    reply.choices[0].message.function_call = { name: 'lookup', arguments: '{"q":"x"}' };
    reply.choices.push({
      index: 1,
      message: { role: 'assistant', content: 'b', function_call: { arguments: '[1]' } },
      finish_reason: null,
    });
    server.setReply({ status: 200, body: JSON.stringify(reply) });
    // The reply gives created in seconds while Date takes milliseconds, hence the factor of 1000.
    expect(await ChatGPT.sendMessage(question)).toEqual({
      id: 'chatcmpl-1',
      created: new Date(1700000000 * 1000),
      choices: [
        {
          index: 0,
          message: {
            role: 'assistant',
            content: 'Hello there',
            functionCall: { name: 'lookup', arguments: { q: 'x' } },
          },
          finishReason: 'stop',
        },
        {
          index: 1,
          message: { role: 'assistant', content: 'b', functionCall: { name: null, arguments: {} } },
          finishReason: null,
        },
      ],
      usage: { promptTokens: 3, completionTokens: 2, totalTokens: 5 },
    });
  });

  test('an empty choices list is a valid completion', async () => {
    server.setReply({
      status: 200,
      body: JSON.stringify({ ...JSON.parse(completionBody()), choices: [] }),
    });
    expect((await ChatGPT.sendMessage(question)).choices).toEqual([]);
  });

  // An error member makes the reply a failure even with status 200 and a choices list beside it.
  // The status is only reported in the text.
  test.each([
    [
      'an error member, status 401',
      401,
      '{"error":{"message":"Incorrect API key provided: sk-te****","type":"invalid_request_error"}}',
      'RequestFailedException{message: Incorrect API key provided: sk-te****, statusCode: 401}',
    ],
    [
      'an error member with a success status',
      200,
      '{"error":{"message":"Rate limit reached"},"choices":[]}',
      'RequestFailedException{message: Rate limit reached, statusCode: 200}',
    ],
    ['an HTML body', 502, html, `FormatException: Failed to decode JSON: ${decoderMessage(html)}`],
    ['an empty body', 200, '', `FormatException: Failed to decode JSON: ${decoderMessage('')}`],
    [
      'JSON that is not an object',
      200,
      '[1,2]',
      'FormatException: Failed to decode JSON: expected a JSON object, got a list',
    ],
  ])('%s fails with its text form', async (_case, status, body, text) => {
    // Every case is sent as text/html, including the JSON ones, which shows that the content type
    // doesn't decide how a body is read.
    server.setReply({ status, body, contentType: 'text/html' });
    expect(await failureText(ChatGPT.sendMessage(question))).toBe(text);
  });

  // Starts from a newly parsed completion each time, so one case's change can't reach another.
  // What the callback returns is ignored, which lets the cases use bare deletes and assignments.
  const replace = (change: (reply: any) => void) => {
    const reply = JSON.parse(completionBody());
    change(reply);
    return JSON.stringify(reply);
  };

  test.each([
    ['no usage', replace((r) => delete r.usage), 'usage'],
    [
      'a usage count that is not an integer',
      replace((r) => (r.usage.total_tokens = 1.5)),
      'usage.total_tokens',
    ],
    ['no id', replace((r) => delete r.id), 'id'],
    ['created as text', replace((r) => (r.created = '1700000000')), 'created'],
    ['no choices', replace((r) => delete r.choices), 'choices'],
    ['a choice without index', replace((r) => delete r.choices[0].index), 'choices[0].index'],
    [
      'a role outside the four',
      replace((r) => (r.choices[0].message.role = 'tool')),
      'choices[0].message.role',
    ],
    [
      'content that is a number',
      replace((r) => (r.choices[0].message.content = 4)),
      'choices[0].message.content',
    ],
    ['an error member without message', '{"error":{"code":401}}', 'error.message'],
  ])('a reply with %s fails with a type error', async (_case, body, field) => {
    server.setReply({ status: 200, body });
    const text = await failureText(ChatGPT.sendMessage(question));
    expect(text).toMatch(/^TypeError: /);
    // The failure names the field by its full path in double quotes, with the index for list
    // items, as in "choices[0].index".
    expect(text).toContain(`"${field}"`);
  });

  // The key as a JSON string may spell it: its first letter escaped, or every character.
  const key = 'sk-test-key';
  const firstEscaped = '\\u0073' + key.slice(1);
  const allEscaped = [...key]
    .map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
    .join('');

  // The mistyped field is first written as KEY and replaced after serialising; put in earlier, its
  // backslash would itself be escaped and the body would no longer spell the key.
  test.each([
    ['an error message', 401, `{"error":{"message":"Incorrect API key provided: ${key}."}}`],
    ['an error message, escaped', 401, `{"error":{"message":"Incorrect key: ${firstEscaped}."}}`],
    ['an error message, all escaped', 401, `{"error":{"message":"Key ${allEscaped}"}}`],
    [
      'a mistyped field quoting it',
      200,
      replace((r) => (r.created = 'KEY')).replace('KEY', firstEscaped),
    ],
    ['a body that is not JSON', 502, `${key} is not allowed here`],
  ])('the key in effect never reaches the failure text through %s', async (_case, status, body) => {
    server.setReply({ status, body });
    const text = await failureText(ChatGPT.sendMessage(question));
    expect(text).not.toContain(key);
    // The mask must be present too, which proves that the text was quoted and masked, not merely
    // left out.
    expect(text).toContain('***');
  });

  test('an answer that repeats the key, escaped or not, comes back masked everywhere', async () => {
    const reply = JSON.parse(completionBody());
    reply.choices[0].message.content = 'KEY1 and KEY2';
    // Arguments are a JSON text inside a JSON string: escaped twice.
    reply.choices[0].message.function_call = { name: 'KEY2', arguments: '{"k":"KEY3"}' };
    const body = JSON.stringify(reply)
      .replace('KEY1', key)
      .replaceAll('KEY2', firstEscaped)
      .replace('KEY3', '\\\\u0073' + key.slice(1));
    server.setReply({ status: 200, body });
    const completion = await ChatGPT.sendMessage(question);
    expect(completion.choices[0].message).toEqual({
      role: 'assistant',
      content: '*** and ***',
      functionCall: { name: '***', arguments: { k: '***' } },
    });
  });

  test('a key the platform refuses to send stays out of the failure text', async () => {
    // A line break isn't allowed in a header value, so the platform rejects the request before
    // sending it, and its own error may quote the value.
    OpenAIClient.setApiKey('sk-test-key\nwith a break');
    const text = await failureText(ChatGPT.sendMessage(question));
    // The usual key is put back before the expectations, so that a failing one can't leave the
    // broken key to later tests.
    OpenAIClient.setApiKey('sk-test-key');
    expect(text).toMatch(/^TypeError: /);
    expect(text).not.toContain('sk-test-key');
  });

  test('a body that is not valid UTF-8 fails with the decoder text', async () => {
    // 0xff and 0xfe never occur in UTF-8. A lenient decoder would replace them and the failure
    // would then be a JSON one; the expected text shows that decoding is strict.
    server.setReply({ status: 200, body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) });
    expect(await failureText(ChatGPT.sendMessage(question))).toBe(
      'TypeError: The encoded data was not valid for encoding utf-8',
    );
  });

  test('a connection failure yields the platform text', async () => {
    // Starting a server and closing it gives an address of the right form where nothing listens
    // any more.
    const closed = await startReplyServer();
    await closed.close();
    OpenAIClient.setBaseUrl(closed.url);
    expect(await failureText(ChatGPT.sendMessage(question))).toBe('TypeError: fetch failed');
    OpenAIClient.setBaseUrl('not an address');
    expect(await failureText(ChatGPT.sendMessage(question))).toMatch(/^TypeError: /);
    OpenAIClient.setBaseUrl(server.url);
  });
});

describe('a streamed request', () => {
  beforeAll(() => {
    OpenAIClient.setApiKey('sk-test-key');
    OpenAIClient.setBaseUrl(server.url);
  });

  /** The pieces handed over and how the stream ended, or its failure's text. */
  async function stream(signal = new AbortController().signal) {
    const pieces: string[] = [];
    try {
      const { finished } = await ChatGPT.streamMessage(question, {
        signal,
        onText: (text) => pieces.push(text),
      });
      return { pieces, finished };
    } catch (error) {
      return { pieces, failure: String(error) };
    }
  }

  test('is the same request with "stream": true, and hands the pieces over in order', async () => {
    server.setReply(streamReply(['Hel', 'lo ', '✓']));
    expect(await stream()).toEqual({ pieces: ['Hel', 'lo ', '✓'], finished: true });
    const request = server.last();
    // The stream flag comes after the messages; everything before it is laid out as in an ordinary
    // request.
    expect(request.body.toString('utf8')).toBe(
      '{"model":"gpt-4-0613","messages":[{"role":"system","content":"You are helpful."},' +
        '{"role":"user","content":"Hi"}],"stream":true}',
    );
    // Only header names starting with a capital are compared, and these must be exactly the two,
    // in this order.
    expect(request.headers.map(([name]) => name).filter((name) => /^[A-Z]/.test(name))).toEqual([
      'Content-Type',
      'Authorization',
    ]);
  });

  // One event of the stream as the endpoint writes it; the blank line at the end is what completes
  // it.
  const chunk = (content: unknown) =>
    `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

  // Three endings are told apart: finished is true after the [DONE] event or a whole completion,
  // false when the body just stops, and absent when the request fails. An error event reports
  // status 200, because that status was sent before the error came up.
  test.each<[string, Parameters<typeof server.setReply>[0], object]>([
    [
      'a stream that ends without its final event is cut off',
      streamReply(['a', 'b'], { done: false }),
      { pieces: ['a', 'b'], finished: false },
    ],
    [
      'an event cut short by the end of the body is dropped',
      { ...streamReply(['a'], { done: false }), body: [chunk('a'), 'data: {"cho'] },
      { pieces: ['a'], finished: false },
    ],
    [
      'events without text (a role, usage) hand nothing over',
      {
        ...streamReply([]),
        body: [chunk(null), 'data: {"usage":{}}\n\n', chunk('x'), 'data: [DONE]\n\n'],
      },
      { pieces: ['x'], finished: true },
    ],
    [
      'an error event fails as an error reply does, after the text before it',
      {
        ...streamReply([]),
        body: [chunk('a'), 'event: error\ndata: {"error":{"message":"Overloaded"}}\n\n'],
      },
      {
        pieces: ['a'],
        failure: 'RequestFailedException{message: Overloaded, statusCode: 200}',
      },
    ],
    [
      'an event that is not JSON fails as such a reply does',
      { ...streamReply([]), body: [chunk('a'), 'data: {oops\n\n'] },
      { pieces: ['a'], failure: expect.stringMatching(/^FormatException: Failed to decode JSON/) },
    ],
    [
      'a connection that breaks mid-event fails with the platform text',
      { ...streamReply([]), body: [chunk('a'), 'data: {"cho'], broken: true, gapMs: 50 },
      { pieces: ['a'], failure: expect.stringMatching(/^TypeError: /) },
    ],
    [
      'a whole completion instead of a stream gives its text in one piece',
      { status: 200, body: completionBody('All at once') },
      { pieces: ['All at once'], finished: true },
    ],
    [
      'a refusal instead of a stream fails as it always does',
      { status: 401, body: '{"error":{"message":"No"}}' },
      { pieces: [], failure: 'RequestFailedException{message: No, statusCode: 401}' },
    ],
  ])('%s', async (_case, reply, result) => {
    server.setReply(reply);
    expect(await stream()).toEqual(result);
  });

  test('the signal aborts it mid-stream: the endpoint sees the request go', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything can call it.
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.setReply({ ...streamReply(['a'], { done: false }), hold });
    const controller = new AbortController();
    // The server's count runs on across tests, so only the difference from this value says
    // anything.
    const before = server.aborted();
    const pieces: string[] = [];
    const run = ChatGPT.streamMessage(question, {
      signal: controller.signal,
      onText: (text) => {
        pieces.push(text);
        // Aborting from inside the callback guarantees that the stream has begun and that one
        // piece has been handed over.
        controller.abort();
      },
    });
    await expect(run).rejects.toThrow(/abort/i);
    const deadline = Date.now() + 5000;
    // The server notices the closed connection a little after the client's promise rejects, so the
    // count is polled every 10 ms for up to 5 seconds.
    while (server.aborted() === before && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(server.aborted()).toBe(before + 1);
    expect(pieces).toEqual(['a']);
    release();
  });

  test('the key is masked in the pieces, and an ending that may start it waits for the next', async () => {
    const key = 'sk-test-key';
    server.setReply(streamReply([`it is ${key}`, '.']));
    expect((await stream()).pieces).toEqual(['it is ***', '.']);
    // The ending "sk-te" could be the start of the key, so it is held back until more text
    // decides. A complete key is masked at once.
    expect(OpenAIClient.withoutKeySoFar(`so far sk-te`)).toBe('so far ');
    expect(OpenAIClient.withoutKeySoFar(`a ${key} b`)).toBe('a *** b');
  });

  test.each([
    ['sk-test-key', 'plain'],
    ['sk-"quoted"\\key', 'as JSON writes it'],
  ])('a growing text is masked as a whole text would be, piece by piece (%s, %s)', (key) => {
    OpenAIClient.setApiKey(key);
    // The key as it looks inside a JSON string, without the outer quotes. For the plain key this
    // is the key itself; the other gains backslashes before its quotes and its own backslash.
    const escaped = JSON.stringify(key).slice(1, -1);
    // Puts the key at the start, twice in a row, in its escaped form and at the very end, with a
    // beginning of it, "sk-te", that never goes on to become the key.
    const text = `${key}${'x'.repeat(40)} ${key}${key} and ${escaped}, sk-te ${'y'.repeat(30)}${key}`;
    for (const step of [1, 3, 7, 11]) {
      // Each step size gets a new mask, since a mask is meant to follow one growing text. Whatever
      // it carries over from call to call, it must agree with masking the same text from scratch.
      const mask = OpenAIClient.maskingSoFar();
      for (let at = 0; at <= text.length; at += step) {
        const sofar = text.slice(0, at);
        expect(mask(sofar)).toBe(OpenAIClient.withoutKeySoFar(sofar));
      }
      // The loop can stop short of the end: the plain key's text has 139 characters, so steps of 3
      // reach 138. This call covers the full length.
      expect(mask(text)).toBe(OpenAIClient.withoutKeySoFar(text));
    }
    expect(OpenAIClient.maskingSoFar()(text)).not.toContain(key);
  });
});

describe('message preparation', () => {
  test('filterMessageParams keeps the sendable roles in order, as new maps', () => {
    const input = [
      { role: 'system', content: 's' },
      { role: 'user', content: 'q1', at: 1 },
      { role: 'error', content: 'e' },
      { role: 'generating', content: '' },
      { role: 'assistant', content: 'a' },
    ] as MessageRecord[];
    const filtered = ChatGPT.filterMessageParams(input);
    // The strict comparison would also fail on a leftover field set to undefined, such as "at" on
    // the question.
    expect(filtered).toStrictEqual([
      { role: 'system', content: 's' },
      { role: 'user', content: 'q1' },
      { role: 'assistant', content: 'a' },
    ]);
    // Even a message that already has just the two fields is copied, so changing the result can't
    // alter the stored conversation.
    expect(filtered[0]).not.toBe(input[0]);
  });

  test('convertListToModel refuses a role that cannot be sent', () => {
    // Unlike the filter, which drops such a message silently, the conversion throws, so a list has
    // to be filtered first.
    expect(() => ChatGPT.convertListToModel([{ role: 'error', content: 'x' }])).toThrow(TypeError);
  });
});

// What a failure is said to be in plain words: asked of the platform when a request got no answer
// at all, read from the stored text otherwise.
import { failureCause, failureHint } from '../../src/ai/failureCause';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { networkFake } from '../../src/platform/network/index.node';
import { startReplyServer } from './helpers/replyServer';

// The fake network and the client's address are shared by the tests in this file. `probed` gets a
// fresh array, so each test sees only its own probes.
afterEach(() => {
  networkFake.online = undefined;
  networkFake.answers = undefined;
  networkFake.probed = [];
  OpenAIClient.setBaseUrl('');
});

// A real request's failure, as the platform's fetch gives it.
async function failureAt(baseUrl: string, streamed = false): Promise<unknown> {
  OpenAIClient.setBaseUrl(baseUrl);
  const messages = [{ role: 'user' as const, content: 'q' }];
  const signal = new AbortController().signal;
  const request = streamed
    ? OpenAIClient.streamChatCompletion('m', messages, { signal, onText: () => {} })
    : OpenAIClient.createChatCompletion('m', messages);
  return request.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a request that got no answer at all', () => {
  // Loopback port 1, where no server is expected to listen, so the connection is refused at once
  // without leaving the machine.
  const nowhere = 'http://127.0.0.1:1';

  // Columns: name, what the platform says of being online, whether the probed server answers,
  // expected cause. `undefined` means the platform cannot tell. A failed request with an answering
  // server points to `cors`; with `online` unknown as well, only `unreachable` is left.
  test.each<[string, boolean | undefined, boolean | undefined, string]>([
    ['offline', false, undefined, 'offline'],
    ['online, the server there for a request that asks no leave', true, true, 'cors'],
    ['online, nothing there', true, false, 'noAnswer'],
    ['a phone online, where no site rules refuse anything', true, undefined, 'noAnswer'],
    ['where the platform can tell neither', undefined, undefined, 'unreachable'],
  ])('%s', async (_name, online, answers, cause) => {
    networkFake.online = online;
    networkFake.answers = answers;
    const error = await failureAt(nowhere);
    expect(String(error)).toMatch(/^TypeError: /);
    expect(await failureCause(error)).toBe(cause);
    // The address the request went to is the one asked about, and only once one is asked about.
    expect(networkFake.probed).toEqual(online === false ? [] : [`${nowhere}/v1/chat/completions`]);
  });

  // The streaming call is a separate path in the client, so its error has to lead to the same
  // cause.
  test('streamed, the same', async () => {
    networkFake.online = true;
    networkFake.answers = false;
    expect(await failureCause(await failureAt(nowhere, true))).toBe('noAnswer');
  });
});

test('a failure that had an answer has no cause to ask for', async () => {
  const server = await startReplyServer();
  server.setReply({ status: 401, body: '{"error":{"message":"Incorrect API key provided"}}' });
  try {
    // The server did reply, with 401, so the platform must not be asked: no cause and no probe.
    const error = await failureAt(server.url);
    expect(await failureCause(error)).toBeUndefined();
    expect(networkFake.probed).toEqual([]);
  } finally {
    await server.close();
  }
});

// Here only what was stored counts. A known `cause` is used as it is, an unknown one gives no
// hint, and without one the text is read: the refused key with status 401 is recognised, the 503
// is not.
test.each<[string, { content: string; cause?: string }, string | undefined]>([
  [
    'a cause found when it failed',
    { content: 'TypeError: Failed to fetch', cause: 'cors' },
    'cors',
  ],
  [
    'a refused key, read from the text',
    { content: 'RequestFailedException{message: Incorrect API key provided, statusCode: 401}' },
    'keyRefused',
  ],
  [
    'another refusal',
    { content: 'RequestFailedException{message: Overloaded, statusCode: 503}' },
    undefined,
  ],
  [
    'a failure stored before causes were kept',
    { content: 'TypeError: Failed to fetch' },
    undefined,
  ],
  ['a cause this app does not know', { content: 'x', cause: 'solar flare' }, undefined],
])('the line under %s', (_name, failure, hint) => {
  expect(failureHint(failure)).toBe(hint);
});

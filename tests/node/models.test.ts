/*
 * Holds the model list code to its contract, from the body an endpoint sends to the verdict on a
 * failed chat. `readModelList` turns text and status into sorted models or one reason, while the
 * filter, the shutdown date and the failure check are tried on plain values. The last group runs
 * `OpenAIClient.listModels` against a local server that gives the set reply and records the
 * request. The client's key and base URL are shared state, so they are set again before each of
 * its tests.
 */
import {
  filterModels,
  isModelNotServed,
  isShutDown,
  type ListedModel,
  readModelList,
} from '../../src/ai/models';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import type { MessageRecord } from '../../src/records/records';
import { type ReplyServer, startReplyServer } from './helpers/replyServer';

/**
 * Gives the models, or the whole failure, so a case that unexpectedly fails shows its reason in
 * the comparison.
 */
const ids = (text: string) => {
  const list = readModelList(text, 200);
  return list.ok ? list.models : list;
};

describe('the list an endpoint gives', () => {
  test.each<[string, object, ListedModel[]]>([
    [
      "OpenAI's, with shutdown dates",
      {
        object: 'list',
        data: [
          { id: 'gpt-4o', object: 'model', created: 1715367049, owned_by: 'system' },
          {
            id: 'gpt-4-0613',
            object: 'model',
            created: 1686588896,
            owned_by: 'openai',
            shutdown_date: '2026-10-23',
          },
          { id: 'gpt-4.1', object: 'model', created: 1, owned_by: 'system', shutdown_date: null },
        ],
      },
      [{ id: 'gpt-4-0613', shutdownDate: '2026-10-23' }, { id: 'gpt-4.1' }, { id: 'gpt-4o' }],
    ],
    [
      "Ollama's, numbers in the ids sorted as numbers",
      {
        object: 'list',
        data: [
          { id: 'llama3.2:11b', object: 'model', created: 1733000000, owned_by: 'library' },
          { id: 'llama3.2:3b', object: 'model', created: 1733000000, owned_by: 'library' },
          { id: 'Mistral:7b', object: 'model', created: 1733000000, owned_by: 'library' },
        ],
      },
      [{ id: 'llama3.2:3b' }, { id: 'llama3.2:11b' }, { id: 'Mistral:7b' }],
    ],
    [
      "llama.cpp's, with fields and a list of its own",
      {
        models: [{ name: 'qwen', model: 'qwen', type: 'model' }],
        object: 'list',
        data: [
          {
            id: 'qwen2.5-7b-instruct-q4_k_m.gguf',
            object: 'model',
            created: 1735000000,
            owned_by: 'llamacpp',
            meta: { vocab_type: 2, n_ctx_train: 32768 },
          },
        ],
      },
      [{ id: 'qwen2.5-7b-instruct-q4_k_m.gguf' }],
    ],
    [
      'odd entries: each costs only itself, a repeated id counts once',
      {
        data: [
          42,
          { id: '' },
          { object: 'model' },
          { id: 'b', shutdown_date: '2027-01-31T00:00:00Z' },
          { id: 'a', shutdown_date: 17 },
          { id: 'a' },
        ],
      },
      [{ id: 'a' }, { id: 'b', shutdownDate: '2027-01-31' }],
    ],
    ['an empty one, as a server with no model has', { object: 'list', data: [] }, []],
  ])('%s', (_case, body, models) => {
    // Order counts here, so this checks the sorting too: 3b comes before 11b, and Mistral after
    // llama despite its capital. In the odd list the date with a time is cut to 2027-01-31, the
    // number 17 gives no date, and the two entries "a" become one.
    expect(ids(JSON.stringify(body))).toEqual(models);
  });

  test.each<[string, number, string, object]>([
    ['a refusal', 401, '{"error":{"message":"no"}}', { failure: 'refused', statusCode: 401 }],
    ['a list with an error status', 500, '{"data":[]}', { failure: 'refused', statusCode: 500 }],
    ['a page that is no JSON', 200, '<html>models</html>', { failure: 'unreadable' }],
    ['an object without data', 200, '{"models":[{"name":"x"}]}', { failure: 'unreadable' }],
    ['data that is no list', 200, '{"data":{"id":"x"}}', { failure: 'unreadable' }],
    ['a list without a model', 200, '{"data":[1,{"name":"x"}]}', { failure: 'unreadable' }],
  ])('%s fails as one reason', (_case, status, text, failure) => {
    // The whole result is compared, so an unreadable list carries no status code. An error status
    // wins over a readable body: `{"data":[]}` is an empty list at 200 but a refusal at 500. A
    // list that has entries but no usable id is unreadable, not empty.
    expect(readModelList(text, status)).toEqual({ ok: false, ...failure });
  });

  test('filtering by what is typed ignores case and blanks around it', () => {
    const models = [{ id: 'gpt-4o' }, { id: 'GPT-4.1' }, { id: 'llama3.2' }];
    // Only the comparison ignores case; the ids keep their spelling and order.
    expect(filterModels(models, ' gpt-4 ').map(({ id }) => id)).toEqual(['gpt-4o', 'GPT-4.1']);
    expect(filterModels(models, '   ')).toEqual(models);
    expect(filterModels(models, 'mistral')).toEqual([]);
  });

  // Months count from 0, so 9 is October. The named day still belongs to the model: it is served
  // at 23:59 on the 23rd and shut down from local midnight on the 24th.
  test.each([
    [new Date(2026, 9, 22, 12), false],
    [new Date(2026, 9, 23, 23, 59), false],
    [new Date(2026, 9, 24, 0, 0), true],
  ])('on %s a model shutting down 2026-10-23 is shut down: %s', (now, shut) => {
    expect(isShutDown('2026-10-23', now)).toBe(shut);
  });
});

describe('a failure that says the model is not served', () => {
  // The message and status exist only inside `content`, so the check has to read them out of that
  // text. Without a model the key is left out, not set to undefined.
  const failure = (message: string, status: number, model?: string): MessageRecord => ({
    role: 'error',
    content: `RequestFailedException{message: ${message}, statusCode: ${status}}`,
    ...(model === undefined ? {} : { model }),
  });

  test.each<[string, MessageRecord, boolean]>([
    [
      "OpenAI's shut-down model",
      failure(
        'The model `gpt-4-0613` does not exist or you do not have access to it.',
        404,
        'gpt-4-0613',
      ),
      true,
    ],
    [
      'Ollama without the model',
      failure('model "gpt-4-0613" not found, try pulling it first', 404, 'gpt-4-0613'),
      true,
    ],
    ['a 404 in a record from before models were kept', failure('Not Found', 404), true],
    ["llama.cpp's router", failure('model name is missing', 400, 'gpt-4-0613'), true],
    ['a 400 naming the model asked', failure('No deployment called foo here', 400, 'Foo'), true],
    ['a 400 with its code', failure('invalid request (model_not_found)', 400, 'x'), true],
    [
      'a 400 about the length',
      failure("This model's maximum context length is 8192 tokens", 400, 'gpt-4'),
      false,
    ],
    ['a refused key', failure('Incorrect API key provided', 401, 'gpt-4o'), false],
    ['a rate limit', failure('Rate limit reached', 429, 'gpt-4o'), false],
    [
      'a page that is no JSON',
      { role: 'error', content: 'FormatException: Failed to decode JSON: 404 page', model: 'x' },
      false,
    ],
    [
      'an answer that quotes such a failure',
      { role: 'assistant', content: failure('x', 404).content, model: 'x' },
      false,
    ],
  ])('%s: %s', (_case, message, notServed) => {
    // A 404 is enough without a model, but a 400 depends on its text, where "foo" matches the
    // asked "Foo". The role counts as well: the same text in an assistant's answer is no failure.
    expect(isModelNotServed(message)).toBe(notServed);
  });
});

describe('the list request', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    OpenAIClient.setApiKey('sk-models-key-0a9f');
    OpenAIClient.setBaseUrl(`${server.url}/relay`);
  });

  test('is a GET of /v1/models with the chat request’s headers; the key never shows in what it gives', async () => {
    // The second id contains the key set above, as if the endpoint echoed it.
    server.setReply({
      status: 200,
      body: JSON.stringify({ data: [{ id: 'gpt-4o' }, { id: 'echo sk-models-key-0a9f' }] }),
    });
    expect(await OpenAIClient.listModels()).toEqual({
      ok: true,
      models: [{ id: 'echo ***' }, { id: 'gpt-4o' }],
    });
    const request = server.last();
    expect([request.method, request.path, request.body.length]).toEqual([
      'GET',
      '/relay/v1/models',
      0,
    ]);
    // Names are matched in any case but compared as sent, which fixes their spelling and order.
    expect(
      request.headers.filter(([name]) => /^(content-type|authorization)$/i.test(name)),
    ).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer sk-models-key-0a9f'],
    ]);
  });

  test('a body that is not UTF-8 is unreadable; no connection is unreachable', async () => {
    // The byte 0xff can occur nowhere in UTF-8, so decoding fails although the status is 200.
    server.setReply({ status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) });
    expect(await OpenAIClient.listModels()).toEqual({ ok: false, failure: 'unreadable' });
    // Nothing is expected to listen on this port, so the connection itself fails. The next
    // beforeEach puts the server's URL back.
    OpenAIClient.setBaseUrl('http://127.0.0.1:1');
    expect(await OpenAIClient.listModels()).toEqual({ ok: false, failure: 'unreachable' });
  });
});

/*
 * Scripts the endpoint through its `/__e2e` control routes, sends it chat and model requests, and
 * checks both the answers and the log it keeps of them. One Prism and one endpoint serve the whole
 * suite, so replies, holds, served models and log are shared state that has to be reset between
 * tests. Some tests send raw requests with `ask`; the nested suites go through the app's own
 * client, which shows how the app reads the same replies. Held replies need an order: wait until
 * the request is in the log, then release it.
 */
import { LANE_HEADER, startEndpoint } from '../../e2e/endpoint.mjs';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { type Prism, startPrism } from '../../scripts/prism.mjs';

// The scripted endpoint of the browser journeys, in front of the real Prism peer.
const question = { model: 'gpt-4-0613', messages: [{ role: 'user', content: 'Hi' }] };

describe('e2e scripted endpoint', () => {
  let prism: Prism;
  let endpoint: Awaited<ReturnType<typeof startEndpoint>>;
  // Without a lane no header is sent at all, which puts the request in the default lane, where the
  // app's own requests land too.
  const laneHeaders = (lane?: string): Record<string, string> =>
    lane === undefined ? {} : { [LANE_HEADER]: lane };
  // The body picks the method: left out it is a GET, so a command without data still has to pass
  // `{}` to be a POST. The status is dropped here, which is why the test of malformed scripts
  // calls `fetch` itself.
  const control = async (route: string, body?: unknown, lane?: string) =>
    (
      await fetch(`${endpoint.url}/__e2e${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: laneHeaders(lane),
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  // Gives back the raw response, so a test can leave it pending while it is held, or read status,
  // headers and body apart.
  const ask = (body: unknown = question, lane?: string, url = endpoint.url) =>
    fetch(`${url}/v1/chat/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer k1',
        ...laneHeaders(lane),
      },
      body: JSON.stringify(body),
    });

  // Prism has to be up first, since the endpoint is given its address.
  beforeAll(async () => {
    prism = await startPrism();
    endpoint = await startEndpoint({ prismUrl: prism.url });
  }, 40_000);
  // Closed in the reverse order of starting. The `?.` matters when `beforeAll` failed halfway: the
  // one that did start is still stopped.
  afterAll(async () => {
    await endpoint?.close();
    await prism?.stop();
  });
  // Returns the promise, so a test starts only after the reset is done. It clears the default lane
  // alone; named lanes are left as they were.
  beforeEach(() => control('/reset', {}));

  test('by default Prism answers and the request is recorded as it came', async () => {
    const response = await ask();
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.json()).choices[0].message.content).toBe(
      'Hello! How can I assist you today?',
    );
    const { requests } = await control('/requests');
    // The array must match in length, so this also shows that the control calls are not logged.
    // Inside a record, further fields are allowed.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/chat/completions',
        headers: expect.objectContaining({
          authorization: 'Bearer k1',
          'content-type': 'application/json; charset=utf-8',
        }),
        json: question,
        prismStatus: 200,
      }),
    ]);
  });

  test('a body the schema refuses is recorded with Prism 422 and its reasons', async () => {
    const response = await ask({ model: 'gpt-4-0613', messages: [{ role: 'error', content: '' }] });
    expect(response.status).toBe(422);
    const [request] = (await control('/requests')).requests;
    expect(request.prismStatus).toBe(422);
    // The location is a path into the sent body, with the message's index as a string.
    expect(request.prismProblem.validation[0].location).toEqual(['body', 'messages', '0', 'role']);
  });

  test('queued replies come in order, then the default, and reset restores Prism ok', async () => {
    // A string body is sent as it is, an object as JSON. The queue is used up one reply per
    // request, the default is not.
    await control('/replies', {
      replies: [
        { status: 502, contentType: 'text/html', body: '<p>down</p>', delayMs: 150 },
        { prism: 'unauthorized' },
      ],
      default: { status: 500, body: { error: { message: 'busy' } } },
    });
    const began = Date.now();
    const html = await ask();
    // 10 ms less than the scripted delay of 150 ms, to leave room for timer and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(140);
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([
      502,
      'text/html',
      '<p>down</p>',
    ]);
    expect((await ask()).status).toBe(401);
    // Third and fourth request: the two queued replies are gone, so both get the default.
    for (let i = 0; i < 2; i++)
      expect(await (await ask()).json()).toEqual({ error: { message: 'busy' } });
    // 1 HTML reply + 1 refusal + 2 defaults: a request is logged however it was answered.
    expect((await control('/requests')).requests).toHaveLength(4);

    await control('/reset', {});
    // Would be 500 if the reset had cleared only the queue and kept the default.
    expect((await ask()).status).toBe(200);
  });

  test('a held reply is answered once its name is released, before or after it came', async () => {
    await control('/replies', {
      replies: [
        { status: 201, body: 'first', hold: 'a' },
        { prism: 'ok', hold: 'b' },
      ],
    });
    let answered = false;
    // Not awaited yet: the reply is held, and awaiting it before the release would hang the test.
    const first = ask().then((response) => {
      answered = true;
      return response;
    });
    // Waits for it to arrive: with the request recorded and no answer, it is the hold that stops it.
    while ((await control('/requests')).requests.length === 0);
    // Gives a reply that was wrongly let through the time to arrive before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    expect(await control('/release', { name: 'a' })).toEqual({ released: 'a' });
    const response = await first;
    expect([response.status, await response.text()]).toEqual([201, 'first']);

    // Reset lets a held one go rather than leave it hanging.
    const second = ask();
    // The first request is still in the log, so the second makes two. Resetting before it arrived
    // would empty the queue, and the test would pass without anything having been held.
    while ((await control('/requests')).requests.length < 2);
    await control('/reset', {});
    expect((await second).status).toBe(200);

    // Released before the reply naming it is even queued. Were that forgotten, the `ask` below
    // would wait until the test times out.
    await control('/release', { name: 'c' });
    await control('/replies', { replies: [{ status: 202, body: {}, hold: 'c' }] });
    expect((await ask()).status).toBe(202);
  });

  test('each lane has its own replies, holds and log, recorded without the lane', async () => {
    // The `beforeEach` reset does not reach these two lanes.
    await control('/reset', {}, 'a');
    await control('/reset', {}, 'b');
    await control('/replies', { replies: [{ status: 201, body: 'for a', hold: 'h' }] }, 'a');
    await control('/replies', { default: { status: 202, body: 'for b' } }, 'b');
    const held = ask(question, 'a');
    // With a's reply still held, b gets its own default and the request without a lane gets
    // Prism's answer; neither takes the reply queued for a.
    expect([(await ask(question, 'b')).status, (await ask()).status]).toEqual([202, 200]);
    // b's release of the same name leaves a's request held.
    await control('/release', { name: 'h' }, 'b');
    // Makes sure a's request has arrived, so that the release meets one that is waiting.
    while ((await control('/requests', undefined, 'a')).requests.length === 0);
    await control('/release', { name: 'h' }, 'a');
    expect(await (await held).text()).toBe('for a');

    const [fromA] = (await control('/requests', undefined, 'a')).requests;
    expect(fromA.headers).not.toHaveProperty(LANE_HEADER);
    expect((await control('/requests', undefined, 'b')).requests).toHaveLength(1);
    // The one request sent without a lane; those of a and b are not counted here.
    expect((await control('/requests')).requests).toHaveLength(1);
    await control('/reset', {}, 'b');
    expect((await control('/requests', undefined, 'a')).requests).toHaveLength(1);
  });

  test('with lanes required, a request without one is refused and kept apart', async () => {
    // An endpoint of its own before the same Prism, as the shared one accepts requests without a
    // lane.
    const strict = await startEndpoint({ prismUrl: prism.url, lanesRequired: true });
    try {
      const response = await ask(question, undefined, strict.url);
      expect(response.status).toBe(400);
      expect((await response.json()).error.message).toMatch(/without a lane/);
      // Read from the object itself, since `control` talks only to the shared endpoint.
      expect(strict.strays()).toEqual([{ method: 'POST', path: '/v1/chat/completions' }]);
      expect((await ask(question, 'a', strict.url)).status).toBe(200);
      // Still the one from before: a request that names its lane adds no stray.
      expect(strict.strays()).toHaveLength(1);
    } finally {
      await strict.close();
    }
  });

  test('answers the browser preflight for JSON with a bearer key', async () => {
    // Written out by hand, because Node's `fetch` sends no preflight of its own.
    const response = await fetch(`${endpoint.url}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Authorization',
    );
    // The preflight stays out of the log, so tests that count requests are not thrown off by it.
    expect((await control('/requests')).requests).toEqual([]);
  });

  describe('streamed replies, read by the app', () => {
    /** The pieces the app's client took and how the stream ended, or its failure's text. */
    async function streamed(signal = new AbortController().signal) {
      // Key and address are static settings of the client, shared with other tests, so they are
      // set before use.
      OpenAIClient.setApiKey('k1');
      OpenAIClient.setBaseUrl(endpoint.url);
      // Declared outside the `try`, so the pieces taken before a failure are reported with it.
      const pieces: string[] = [];
      try {
        const end = await ChatGPT.streamMessage(question.messages, {
          signal,
          onText: (text) => pieces.push(text),
        });
        return { pieces, ...end };
      } catch (error) {
        return { pieces, failure: String(error) };
      }
    }

    // The second column is merged into the scripted stream, the third into the expected result
    // next to the pieces. Both chunks must reach the app in every row, however the stream ends.
    // The failure of the error event carries status 200 because the response had already begun
    // when it was sent.
    test.each([
      ['the final event ends it', {}, { finished: true }],
      ['"cut" ends the body without it', { end: 'cut' }, { finished: false }],
      [
        '"error" sends an error event',
        { end: 'error', errorMessage: 'Overloaded' },
        { failure: 'RequestFailedException{message: Overloaded, statusCode: 200}' },
      ],
      [
        '"break" drops the connection inside an event',
        { end: 'break' },
        { failure: expect.stringMatching(/^TypeError: /) },
      ],
    ])('%s; Prism checks the request', async (_name, options, end) => {
      await control('/replies', { replies: [{ stream: { chunks: ['Hel', 'lo'], ...options } }] });
      expect(await streamed()).toEqual({ pieces: ['Hel', 'lo'], ...end });
      const [request] = (await control('/requests')).requests;
      // `streamMessage` is given no model, so the one expected here is what the app fills in by
      // itself.
      expect(request.json).toEqual({ ...question, stream: true });
      expect(request.prismStatus).toBe(200);
    });

    test('a stall holds the rest until released, and an app that goes away is logged', async () => {
      // Digits 0 to 9 repeating, so a lost or swapped chunk changes the joined text. The first
      // stream pauses after 4000 of the 5000 chunks until `more` is released; the second names no
      // hold and stays stalled until the app leaves.
      const chunks = Array.from({ length: 5000 }, (_, i) => String(i % 10));
      await control('/replies', {
        replies: [
          { stream: { chunks, stallAfter: 4000, stallHold: 'more' } },
          { stream: { chunks: ['a'], stallAfter: 1 } },
        ],
      });
      const whole = streamed();
      while ((await control('/requests')).requests.length === 0);
      await control('/release', { name: 'more' });
      const { pieces, ...end } = await whole;
      // Compared joined, so it does not matter how the chunks were grouped on the way.
      expect([pieces.join(''), end]).toEqual([chunks.join(''), { finished: true }]);

      const controller = new AbortController();
      const stopped = streamed(controller.signal);
      while ((await control('/requests')).requests.length < 2);
      // Time for the stream to get going, so the abort hits a reply being read and not a request
      // being sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      controller.abort();
      expect((await stopped).failure).toMatch(/abort/i);
      let requests = (await control('/requests')).requests;
      // The endpoint notices the closed connection a little after the app has given up, so the log
      // is polled, at most 50 times 20 ms, about a second.
      for (let i = 0; i < 50 && !requests[1].aborted; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        requests = (await control('/requests')).requests;
      }
      // The first stream ran to its end and carries no mark at all, not `false`.
      expect(requests.map((request: { aborted?: boolean }) => request.aborted)).toEqual([
        undefined,
        true,
      ]);
    });
  });

  describe('models, read by the app', () => {
    // Served out of alphabetical order on purpose of the check below: the app is expected to list
    // `gpt-4-0613` first.
    const served = [{ id: 'llama3.2:3b' }, { id: 'gpt-4-0613', shutdown_date: '2026-10-23' }];
    const listed = async () => {
      OpenAIClient.setApiKey('k1');
      OpenAIClient.setBaseUrl(endpoint.url);
      return ChatGPT.listModels();
    };

    test.each(['openai', 'ollama', 'llamacpp', 'lmstudio'])(
      "the %s list gives the served ids; only OpenAI's dates",
      async (shape) => {
        await control('/models', { served, shape });
        // The date is served in all four cases but expected back only from the `openai` shape.
        const date = shape === 'openai' ? { shutdownDate: '2026-10-23' } : {};
        expect(await listed()).toEqual({
          ok: true,
          models: [{ id: 'gpt-4-0613', ...date }, { id: 'llama3.2:3b' }],
        });
      },
    );

    test('a model not served is refused as the server refuses it, the queue left for the next', async () => {
      await control('/replies', { replies: [{ status: 201, body: 'kept' }] });
      await control('/models', { served: ['llama3.2:3b'], refusal: 'ollama' });
      // The question asks for `gpt-4-0613`, which is not among the served ids, so it is refused
      // without using up the queued reply.
      const refused = await ask();
      expect([refused.status, (await refused.json()).error.message]).toEqual([
        404,
        'model "gpt-4-0613" not found, try pulling it first',
      ]);
      // Replaces the earlier setting whole: with no `refusal` named, the error now has a code
      // instead of the `ollama` wording.
      await control('/models', { served: ['llama3.2:3b'] });
      expect((await (await ask()).json()).error.code).toBe('model_not_found');
      const servedOne = await ask({ ...question, model: 'llama3.2:3b' });
      // Two refusals later the queued reply is still first in line.
      expect([servedOne.status, await servedOne.text()]).toEqual([201, 'kept']);

      // Until a journey says otherwise, every model is served and a few are listed.
      await control('/reset', {});
      expect((await ask()).status).toBe(200);
      expect(await listed()).toMatchObject({ ok: true, models: expect.any(Array) });
    });

    test('the list may be replaced by any reply, held, or hung up on', async () => {
      // `list` takes the place of the model list's answer. The app tells three failures apart: a
      // refusal with its status, no answer, and a 200 whose body is not a list it can read.
      await control('/models', {
        served: [],
        list: { status: 401, body: { error: { message: 'no' } } },
      });
      expect(await listed()).toEqual({ ok: false, failure: 'refused', statusCode: 401 });
      await control('/models', { served: [], list: { hangUp: true } });
      expect(await listed()).toEqual({ ok: false, failure: 'unreachable' });
      await control('/models', { served: ['a'], list: { status: 200, body: '[]', hold: 'list' } });
      let answered = false;
      // The comma expression sets the flag and still passes the list on.
      const held = listed().then((list) => ((answered = true), list));
      // List requests are logged as well: the two above and this held one make three.
      while ((await control('/requests')).requests.length < 3);
      expect(answered).toBe(false);
      await control('/release', { name: 'list' });
      expect(await held).toEqual({ ok: false, failure: 'unreadable' });
      const [request] = (await control('/requests')).requests;
      expect([request.method, request.path, request.headers.authorization]).toEqual([
        'GET',
        '/v1/models',
        'Bearer k1',
      ]);
    });
  });

  test('refuses a malformed scripted reply', async () => {
    // Sent with plain `fetch`, as the status is what counts here.
    const response = await fetch(`${endpoint.url}/__e2e/replies`, {
      method: 'POST',
      body: JSON.stringify({ replies: [{ status: 'teapot' }] }),
    });
    expect(response.status).toBe(400);
    const stream = await fetch(`${endpoint.url}/__e2e/replies`, {
      method: 'POST',
      body: JSON.stringify({ replies: [{ stream: { chunks: [1] } }] }),
    });
    expect(stream.status).toBe(400);
    // Served ids must come as a list, and the shape must be one the endpoint knows.
    for (const models of [{ served: 'gpt-4o' }, { served: [], shape: 'vllm' }]) {
      const response = await fetch(`${endpoint.url}/__e2e/models`, {
        method: 'POST',
        body: JSON.stringify(models),
      });
      expect(response.status).toBe(400);
    }
  });
});

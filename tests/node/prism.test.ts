/*
 * Sends the app's chat and model-list requests to Prism mock servers and checks both ends of each
 * exchange: what the client makes of the reply, and what Prism's log says of the request. One
 * server, started before the tests, serves the whole and the streamed chat helpers, which turn
 * success or failure into a string so that one comparison covers the scenarios. The model-list
 * test starts and stops a server of its own. The key and base URL belong to the client class and
 * are shared, so the calls run one after another.
 */
import { ChatGPT } from '../../src/utils/Chatgpt';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import type { MessageRecord } from '../../src/records/records';
import { type Prism, type PrismScenario, startPrism } from '../../scripts/prism.mjs';

// Real requests against a mock of the published Chat Completions schema, which refuses (422)
// any request body the schema does not allow.
jest.setTimeout(60000);

let prism: Prism;

beforeAll(async () => {
  prism = await startPrism();
});
// If startPrism rejected, prism is still undefined; the optional call keeps a TypeError here from
// being added to the real failure.
afterAll(() => prism?.stop());

/**
 * "error" and "generating" are the app's own roles, unknown to the schema, so these requests pass
 * validation only if neither role is sent.
 */
const conversation: MessageRecord[] = [
  { role: 'system', content: 'You are a helpful assistant.' },
  { role: 'user', content: 'Hello' },
  { role: 'error', content: 'Request timeout' },
  { role: 'assistant', content: 'Hi! What can I do?' },
  { role: 'user', content: 'Tell me a joke' },
  { role: 'generating', content: '' },
];

async function ask(scenario: PrismScenario): Promise<string> {
  OpenAIClient.setApiKey('sk-test');
  OpenAIClient.setBaseUrl(prism.baseUrl(scenario));
  try {
    const completion = await ChatGPT.sendMessage(conversation);
    // A null content would print as "answer: null"; the expected "answer: " shows that the client
    // has made it an empty string.
    return `answer: ${completion.choices[0].message.content}`;
  } catch (error) {
    return `failure: ${String(error)}`;
  }
}

// The same conversation asked with "stream": true. Prism answers a whole completion (the schema
// describes no event stream), which the client takes as the answer in one piece.
async function askStreamed(scenario: PrismScenario): Promise<string> {
  OpenAIClient.setApiKey('sk-test');
  OpenAIClient.setBaseUrl(prism.baseUrl(scenario));
  let text = '';
  try {
    await ChatGPT.streamMessage(conversation, {
      signal: new AbortController().signal,
      // Pieces are appended, so text delivered twice would show as a doubled answer.
      onText: (piece) => (text += piece),
    });
    return `answer: ${text}`;
  } catch (error) {
    return `failure: ${String(error)}`;
  }
}

/**
 * Splitting gives one more piece than there are matches: "a-b-c" split on "-" gives 3 pieces, so
 * 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

test('every scenario, streamed or not, is accepted by the schema and answered as the endpoint would', async () => {
  const incorrectKey =
    'Incorrect API key provided: sk-test. You can find your API key at https://platform.openai.com/account/api-keys.';
  const html =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n';
  // The wording of a JSON error depends on the JavaScript engine, so it is taken from parsing the
  // same body here.
  let decoderMessage = '';
  try {
    JSON.parse(html);
  } catch (error) {
    decoderMessage = (error as Error).message;
  }

  const results = {
    ok: await ask('ok'),
    'content-null': await ask('content-null'),
    'no-usage': await ask('no-usage'),
    unauthorized: await ask('unauthorized'),
    'rate-limited': await ask('rate-limited'),
    html: await ask('html'),
    'ok, streamed': await askStreamed('ok'),
    'unauthorized, streamed': await askStreamed('unauthorized'),
  };
  expect(results).toEqual({
    ok: 'answer: Hello! How can I assist you today?',
    'content-null': 'answer: ',
    'no-usage': 'failure: TypeError: Reply field "usage": expected an object, got nothing',
    unauthorized: `failure: RequestFailedException{message: ${incorrectKey}, statusCode: 401}`,
    'rate-limited':
      'failure: RequestFailedException{message: Rate limit reached for requests, statusCode: 429}',
    html: `failure: FormatException: Failed to decode JSON: ${decoderMessage}`,
    'ok, streamed': 'answer: Hello! How can I assist you today?',
    'unauthorized, streamed': `failure: RequestFailedException{message: ${incorrectKey}, statusCode: 401}`,
  });

  // Prism's log may trail its replies; on a busy machine, by a lot.
  const requests = Object.keys(results).length;
  // The wait polls every 50 ms and ends after 20 seconds, well within the 60 second limit, so
  // missing log lines fail at the count below and not as a timeout.
  const deadline = Date.now() + 20_000;
  while (count(prism.output(), 'passed the validation rules') < requests && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
  }
  // Eight results must mean exactly eight accepted requests; a 429 asked again, for one, would
  // raise the count. A refusal reads "did not pass the", so it is not counted here.
  expect(count(prism.output(), 'passed the validation rules')).toBe(requests);
  expect(prism.output()).not.toContain('did not pass the validation rules');
});

// The list of models against the published GET /models operation: Prism checks the request and
// answers with a list that conforms to the schema.
test('the model list request is accepted by the schema and its reply read as a list', async () => {
  const models = await startPrism({ peer: 'models' });
  try {
    OpenAIClient.setBaseUrl(models.baseUrl('ok'));
    OpenAIClient.setApiKey('sk-test');
    expect(await ChatGPT.listModels()).toEqual({
      ok: true,
      models: [{ id: 'string', shutdownDate: '2019-08-24' }],
    });
    OpenAIClient.setApiKey('');
    expect(await ChatGPT.listModels()).toEqual({ ok: false, failure: 'refused', statusCode: 401 });
    const deadline = Date.now() + 20_000;
    while (!models.output().includes('did not pass') && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 50));
    }
    // Of the two requests only the one with a key passed; the other is the refusal waited for
    // above.
    expect(count(models.output(), 'passed the validation rules')).toBe(1);
    expect(models.output()).toContain('Invalid security scheme used');
  } finally {
    await models.stop();
  }
});

// The model: an endpoint that does not serve the one asked, the model dialog over its list (in
// OpenAI's and Ollama's shapes, empty, or failing), the choice across a reload and Clear Data,
// and the build's own model. Every request keeps its shape: "model" then "messages", nothing else.
import assert from 'node:assert/strict';

import { apiKey, buildModel, endpoint, journey } from '../lib.mjs';

/**
 * No journey here scripts a reply, so this is the text each successful answer is expected to show.
 */
const prismAnswer = 'Hello! How can I assist you today?';
/**
 * textContent ignores layout and keeps repeated blanks, which the pattern for the stored error
 * text relies on.
 */
const textOf = (locator) => locator.evaluate((node) => node.textContent);

/** The body as sent is exactly {"model", "messages"}, compact, each message role then content. */
function assertExactBody(request, model) {
  // The expected body is rebuilt from the messages that were sent and compared with the raw
  // string. An extra field, another key order or added white space fails it, while the wording of
  // the messages is left to the caller.
  const { messages } = request.json;
  const expected = JSON.stringify({
    model,
    messages: messages.map(({ role, content }) => ({ role, content })),
  });
  assert.equal(request.body, expected);
}

/**
 * This reads what is shown at that moment without waiting, so wait for one of the options first.
 */
const options = (app) => app.testId('model-option').allTextContents();
/**
 * The anchors keep one id from matching a longer one: gpt-4 would otherwise find gpt-4o too.
 */
const option = (app, id) => app.testId('model-option').filter({ hasText: new RegExp(`^${id}$`) });
const dialogGone = (app) => app.page.getByTestId('model-dialog').waitFor({ state: 'detached' });

async function openModelEntry(app) {
  await app.open('/settings');
  await app.tap('model-entry');
  return app.waitForTestId('model-dialog');
}

journey(
  'an endpoint that no longer serves gpt-4-0613: Choose a model on the failure, then regenerate answers',
  async (app) => {
    // The default gpt-4-0613 is absent, so the first question is refused. One shutdown date is
    // long past and the other far ahead, which gives both labels of the dialog whenever the test
    // runs.
    await endpoint.models({
      served: [
        { id: 'gpt-4o' },
        { id: 'gpt-4.1', shutdown_date: '2999-12-31' },
        { id: 'gpt-3.5-turbo-0301', shutdown_date: '2024-06-13' },
      ],
    });
    await app.open('/chatpage');
    await app.ask('Are you there?');
    const reply = app.card(1);
    await reply.getByTestId('choose-model-button').waitFor();
    // The button's label follows the error without a gap because textContent joins neighbouring
    // elements.
    assert.match(
      await textOf(reply),
      // The stored text, as Markdown draws it (the backticks make code).
      /Error: {2}RequestFailedException\{message: The model gpt-4-0613 does not exist or you do not have access to it\., statusCode: 404\}Choose a model$/,
    );
    await reply.getByTestId('regenerate-button').waitFor();
    // The refused request is kept, to be compared with the one that regenerating sends.
    const [refused] = await endpoint.waitForChatRequests(1);
    assertExactBody(refused, 'gpt-4-0613');
    await app.screenshot('model not served');

    await app.tap(reply.getByTestId('choose-model-button'));
    const dialog = await app.waitForTestId('model-dialog');
    await option(app, 'gpt-4o').waitFor();
    // The dialog sorts by name rather than keeping the served order; gpt-4.1 precedes gpt-4o
    // because a dot sorts before a letter.
    assert.deepEqual(await options(app), ['gpt-3.5-turbo-0301', 'gpt-4.1', 'gpt-4o']);
    await dialog.getByText('Shut down', { exact: true }).waitFor();
    await dialog.getByText('Shuts down 2999-12-31', { exact: true }).waitFor();
    const [list] = await endpoint.modelListRequests();
    assert.deepEqual(
      [list.method, list.headers.authorization, list.headers['content-type']],
      ['GET', `Bearer ${apiKey}`, 'application/json; charset=utf-8'],
    );
    await app.screenshot('model dialog');

    // Tapping an option chooses it and closes the dialog without Confirm. The failed answer is
    // asked again only by the regenerate tap below.
    await app.tap(option(app, 'gpt-4o'));
    await dialogGone(app);
    await app.tap(reply.getByTestId('regenerate-button'));
    await reply.getByText(prismAnswer).waitFor();
    assert.equal(await reply.getByTestId('answer-model').textContent(), 'gpt-4o');
    const [, again] = await endpoint.waitForChatRequests(2);
    assertExactBody(again, 'gpt-4o');
    // The same messages go out again, so the error text of the failed answer is not sent to the
    // model as part of the conversation.
    assert.deepEqual(again.json.messages, refused.json.messages);
  },
);

journey(
  'the chosen model survives a reload, is named once under the answers, and leaves with Clear Data',
  async (app) => {
    await openModelEntry(app);
    await app.tap(option(app, 'gpt-4o'));
    await dialogGone(app);
    await app.testId('model-entry').getByText('gpt-4o', { exact: true }).waitFor();
    await app.screenshot('model entry');
    // The entry can show the choice before it is stored, so wait for the store, or the reload
    // could come too early.
    await app.waitForStoredText('"OpenAIModel":"gpt-4o"');

    await app.reload();
    await app.testId('model-entry').getByText('gpt-4o', { exact: true }).waitFor();
    await app.open('/chatpage');
    await app.ask('One');
    await app.card(1).getByText(prismAnswer).waitFor();
    await app.ask('Two');
    await app.card(3).getByText(prismAnswer).waitFor();
    // Questions take the even cards, so 1 and 3 are the two answers. Both come from gpt-4o, and
    // only the first carries the name.
    assert.equal(await app.card(1).getByTestId('answer-model').textContent(), 'gpt-4o');
    assert.equal(await app.card(3).getByTestId('answer-model').count(), 0);
    for (const request of await endpoint.waitForChatRequests(2)) assertExactBody(request, 'gpt-4o');

    await app.open('/settings');
    await app.tap(app.page.getByText('Clear Data', { exact: true }));
    await app.tap(app.page.getByRole('button', { name: 'Confirm', exact: true }));
    await app.page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
    // Like the address: in effect until the app starts again.
    await app.testId('model-entry').getByText('gpt-4o', { exact: true }).waitFor();
    // The stored value may outlast the dialog, so it is polled for up to ten seconds. A store with
    // no values at all counts as cleared.
    const deadline = Date.now() + 10_000;
    while ((await app.storedValues())?.OpenAIModel !== undefined) {
      assert.ok(Date.now() < deadline, 'the chosen model is still stored');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Only now, with the stored choice gone, does a restart show the default again.
    await app.reload();
    await app.testId('model-entry').getByText('gpt-4-0613', { exact: true }).waitFor();
    await app.open('/chatpage');
    await app.ask('Three');
    await app.card(1).getByText(prismAnswer).waitFor();
    // Requests are counted over the whole journey, so the question after the restart is the third,
    // at index 2.
    const requests = await endpoint.waitForChatRequests(3);
    assertExactBody(requests[2], 'gpt-4-0613');
  },
);

journey(
  'a build with OPENAI_MODEL asks for it with nothing chosen, and offers it as the default',
  { build: 'model' },
  async (app) => {
    // `served` takes plain names here and objects with an id elsewhere.
    await endpoint.models({ served: [buildModel, 'mistral:7b'], shape: 'ollama' });
    await app.open('/chatpage');
    await app.ask('Hi');
    await app.card(1).getByText(prismAnswer).waitFor();
    assert.equal(await app.card(1).getByTestId('answer-model').textContent(), buildModel);
    const [request] = await endpoint.waitForChatRequests(1);
    assertExactBody(request, buildModel);

    const dialog = await openModelEntry(app);
    await option(app, buildModel).waitFor();
    assert.deepEqual(await options(app), [buildModel, 'mistral:7b']);
    // Nothing was chosen in this journey, yet the build's model is the one marked as selected.
    assert.equal(
      await dialog.getByRole('radio', { checked: true }).getByTestId('model-option').textContent(),
      buildModel,
    );
    await app.testId('model-default-button').getByText(buildModel, { exact: true }).waitFor();
    await app.screenshot('build model');
  },
);

journey(
  'an Ollama that lists nothing: its refusal offers Choose a model, and a typed name answers',
  async (app) => {
    // `served` decides which model answers a chat, while `list` replaces the reply to the list
    // request. The endpoint can thus answer for llama3.2:3b and still list nothing.
    await endpoint.models({
      served: ['llama3.2:3b'],
      shape: 'ollama',
      list: { status: 200, body: { object: 'list', data: [] } },
    });
    await app.open('/chatpage');
    await app.ask('Hello?');
    const reply = app.card(1);
    await reply.getByTestId('choose-model-button').waitFor();
    // The error is worded differently from the first journey's, and the button is offered for it
    // all the same.
    assert.match(
      await textOf(reply),
      /RequestFailedException\{message: model "gpt-4-0613" not found, try pulling it first, statusCode: 404\}/,
    );

    await app.tap(reply.getByTestId('choose-model-button'));
    const dialog = await app.waitForTestId('model-dialog');
    await dialog
      .getByText('The endpoint lists no models. Type the name of one it serves.')
      .waitFor();
    await app.fill('model-free-text', 'llama3.2:3b');
    await app.tap(dialog.getByRole('button', { name: 'Confirm', exact: true }));
    await dialogGone(app);
    await app.tap(reply.getByTestId('regenerate-button'));
    await reply.getByText(prismAnswer).waitFor();
    // The typed name reaches the request exactly as entered, tag included; the first request still
    // asked for the default.
    const [first, again] = await endpoint.waitForChatRequests(2);
    assertExactBody(first, 'gpt-4-0613');
    assertExactBody(again, 'llama3.2:3b');
  },
);

journey(
  'a list that fails says so in one line and a typed name still counts; a loading list can be typed over',
  async (app) => {
    // Each pair is a reply to the list request and a part of the line it must produce. The last
    // two succeed with status 200 but hold HTML, or JSON with its entries under "models" instead
    // of "data".
    const failures = [
      [{ hangUp: true }, 'The endpoint could not be reached for its models.'],
      [
        { status: 401, body: { error: { message: 'Incorrect API key provided' } } },
        'The endpoint refused to list its models. You can still type a name. (HTTP 401)',
      ],
      [{ status: 200, contentType: 'text/html', body: '<html>models</html>' }, 'not a list'],
      [{ status: 200, body: { models: [{ name: 'x' }] } }, 'not a list'],
    ];
    for (const [index, [list, line]] of failures.entries()) {
      // The failing reply has to be in place before the dialog opens and asks for the list.
      await endpoint.models({ served: [], list });
      await openModelEntry(app);
      const error = await app.waitForTestId('model-list-error');
      assert.ok((await error.textContent()).includes(line), await error.textContent());
      if (index === 0) await app.screenshot('list failed');
      // Each round types a name of its own, typed-0 to typed-3, so the check on the entry cannot
      // be met by the name left from the round before.
      await app.fill('model-free-text', `typed-${index}`);
      await app.page.keyboard.press('Enter');
      await dialogGone(app);
      await app.testId('model-entry').getByText(`typed-${index}`, { exact: true }).waitFor();
    }

    // The reply is held back until the release below, which keeps the dialog loading while the
    // test types.
    await endpoint.models({
      served: [],
      list: {
        status: 200,
        hold: 'list',
        body: { object: 'list', data: [{ id: 'alpha' }, { id: 'beta' }] },
      },
    });
    await openModelEntry(app);
    await app.testId('model-dialog').getByText("Loading the endpoint's models…").waitFor();
    await app.fill('model-free-text', 'bet');
    await endpoint.release('list');
    // The text typed during loading filters the list once it arrives: "bet" is part of beta and
    // not of alpha. Waiting for beta first matters, since the options are read at once.
    await option(app, 'beta').waitFor();
    assert.deepEqual(await options(app), ['beta']);
  },
);

// Failed replies: the error card, its regeneration in place, and the API key kept out of the
// console, the screen and the stored conversations whatever the endpoint answers.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { apiKey, apiKeyForms, completion, containsApiKey, endpoint, journey } from '../lib.mjs';

/**
 * The answer expected when a journey has set no reply of its own for the request, as for the
 * regeneration in the first journey.
 */
const prismAnswer = 'Hello! How can I assist you today?';

// The card's text as the DOM holds it, blanks uncollapsed.
const textOf = (card) => card.evaluate((node) => node.textContent);

journey('a failed reply shows an error card that regenerate turns into the answer', async (app) => {
  await endpoint.reply({ prism: 'unauthorized' });
  await app.open('/chatpage');
  await app.ask('Are you there?');
  const reply = app.card(1);
  await reply.getByTestId('regenerate-button').waitFor();
  // `textContent` joins the card's name and its body with nothing between them, hence
  // "ChatBotError:" as one word.
  assert.match(await textOf(reply), /^ChatBotError: {2}RequestFailedException\{message: /);
  assert.equal(await reply.getByRole('button').count(), 1, 'regenerate is its only action');
  await app.screenshot('error');

  await app.tap(reply.getByTestId('regenerate-button'));
  await reply.getByText(prismAnswer).waitFor();
  assert.equal(await reply.getByText(/^Error:/).count(), 0);
  await reply.getByTestId('copy-button').waitFor();
  // Cards count from 0: the question is 0 and its reply 1, so a card 2 would mean the answer had
  // been added below the error.
  assert.equal(await app.card(2).count(), 0, 'the answer took the error’s place');
  const [failed, again] = await endpoint.waitForChatRequests(2);
  // Comparing the whole bodies also shows that the failed reply was not sent along as part of the
  // conversation.
  assert.deepEqual(again.json, failed.json, 'the same question asked again');
  await app.screenshot('regenerated');
});

/**
 * Each question adds two cards, so the replies are cards 1, 3, 5 and 7. Waiting for each
 * regenerate button keeps the questions from overlapping. Successful answers have that button too,
 * so it is `assertKeyNowhere` that proves the failures, by counting the stored errors.
 */
async function askAndFailFourTimes(app) {
  await app.open('/chatpage');
  for (const [index, question] of ['one', 'two', 'three', 'four'].entries()) {
    await app.ask(question);
    await app
      .card(2 * index + 1)
      .getByTestId('regenerate-button')
      .waitFor();
  }
}

// What must hold after failures besides assertClean's check of every console line.
async function assertKeyNowhere(app, failures) {
  const requests = await endpoint.waitForChatRequests(failures);
  // The key was in use, so its absence below means something.
  for (const request of requests) assert.equal(request.headers.authorization, `Bearer ${apiKey}`);
  // A console without the key would prove nothing if the failures had not been logged, so at least
  // one matching line is required for each.
  const failureLines = app.consoleMessages.filter((entry) =>
    /RequestFailedException|FormatException/.test(entry.text),
  );
  assert.ok(failureLines.length >= failures, 'each failure is logged');
  const screenText = await app.page.evaluate(() => document.body.innerText);
  assert.ok(!containsApiKey(screenText), 'the key is shown on the screen');
  // Waits until the first stored conversation holds exactly this many errors, so the search below
  // covers all of them.
  const chats = await app.waitForStoredChats(
    (list) => list[0]?.messages.filter(({ role }) => role === 'error').length === failures,
  );
  assert.ok(
    !apiKeyForms.some((form) => JSON.stringify(chats).includes(JSON.stringify(form).slice(1, -1))),
    'the key is in the stored conversation',
  );
}

journey(
  'the API key stays out of the console, the screen and the store on failures',
  async (app) => {
    // One reply for each of the four questions, so that plain text and JSON error bodies are both
    // covered.
    await endpoint.reply(
      { prism: 'unauthorized' },
      { prism: 'rate-limited' },
      { status: 500, body: 'Internal error', contentType: 'text/plain' },
      { status: 502, body: { error: { message: 'Bad gateway' } } },
    );
    await askAndFailFourTimes(app);
    await app.screenshot('four failures');
    await assertKeyNowhere(app, 4);
  },
);

journey(
  'the API key stays out of sight when the endpoint repeats it in its complaint',
  async (app) => {
    // A default serves every request that has no reply of its own, so all four questions get this
    // refusal.
    await endpoint.setDefault({
      status: 401,
      body: { error: { message: `Incorrect API key provided: ${apiKey}` } },
    });
    await askAndFailFourTimes(app);
    await assertKeyNowhere(app, 4);
  },
);

journey(
  'the API key stays out of sight when the endpoint repeats it with JSON escapes',
  async (app) => {
    const [, firstEscaped, allEscaped] = apiKeyForms;
    // The body is written as a string because stringifying an object would double the backslashes,
    // and the page would then no longer decode the escapes into the key.
    const refusal = (key) => ({
      status: 401,
      contentType: 'application/json',
      body: `{"error":{"message":"Incorrect API key provided: ${key}"}}`,
    });
    // The first two questions get one form each, and the other two fall to the default set next.
    await endpoint.reply(refusal(firstEscaped), refusal(allEscaped));
    await endpoint.setDefault(refusal(firstEscaped));
    await askAndFailFourTimes(app);
    await assertKeyNowhere(app, 4);

    // An answer that repeats it; regenerating also logs the request list.
    const answer = completion('Your key: KEY');
    // The key goes in after stringifying, so its escapes keep their single backslashes and the
    // page's JSON parser turns them back into the key.
    answer.body = JSON.stringify(answer.body).replace('KEY', firstEscaped);
    answer.contentType = 'application/json';
    await endpoint.reply(answer);
    // The last error card: in view at the end, so no scroll races the tap.
    await app.tap(app.card(7).getByTestId('regenerate-button'));
    // A failed card has regenerate as its only action, so the copy button shows that the answer
    // has arrived.
    await app.card(7).getByTestId('copy-button').waitFor();
    assert.match(await textOf(app.card(7)), /Your key: \*\*\*/);
  },
);

// A server that answers whatever it is asked, and grants no other site the reading of its answers.
async function serverForNoOtherSite() {
  // The response carries no `Access-Control-Allow-Origin` header, so the browser withholds it from
  // the page in spite of its status 200. `resume()` discards the request's body.
  const server = createServer((request, response) => {
    request.resume();
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system pick a free one, and the address can be read only once the server is
  // listening. `unref()` keeps the server from holding the process open.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  return server;
}

// A port nothing listens on: taken, then given back.
async function closedPort() {
  const server = await serverForNoOtherSite();
  // The port is read before closing, since `address()` returns null afterwards.
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

journey('a failure says in plain words what it was, under its text as stored', async (app, t) => {
  const noOtherSite = await serverForNoOtherSite();
  t.after(() => noOtherSite.close());
  // The first three cases all fail with a `TypeError`, so only the hint tells them apart.
  const cases = [
    {
      address: `http://127.0.0.1:${noOtherSite.address().port}`,
      text: /^TypeError: /,
      hint: 'The address is not reachable from this page: its server does not allow this site (CORS).',
    },
    {
      address: `http://127.0.0.1:${await closedPort()}`,
      text: /^TypeError: /,
      hint: 'The server did not answer at this address.',
    },
    { offline: true, text: /^TypeError: /, hint: 'No connection: the device was offline.' },
    {
      reply: { prism: 'unauthorized' },
      text: /^RequestFailedException\{message: .*, statusCode: 401\}$/,
      hint: 'The API key was refused.',
    },
  ];
  for (const { address, offline, reply, text, hint } of cases) {
    await app.seedStore(address ? { OpenAIBaseUrl: address } : {});
    if (reply) await endpoint.reply(reply);
    await app.open('/chatpage');
    await app.testId('question-input').waitFor();
    // The network is cut only once the page is up, since the page itself could not load without
    // it. It is restored at the end of the turn for the next case.
    if (offline) await app.context.setOffline(true);
    await app.ask('Are you there?');
    const card = app.card(1);
    const shown = await card.getByTestId('failure-hint').textContent({ timeout: 15_000 });
    assert.equal(shown, hint);
    const [chat] = await app.waitForStoredChats((chats) => chats[0]?.messages[1]?.role === 'error');
    assert.match(chat.messages[1].content, text, 'the failure is stored as it came');
    // The stored text contains braces and dots, which have a meaning in a pattern. Each such
    // character gets a backslash, so `{message` becomes `\{message` and matches literally.
    assert.match(
      await textOf(card),
      new RegExp(`Error: {2}${chat.messages[1].content.replace(/[{}()[\]^$.*+?|\\]/g, '\\$&')}`),
    );
    await app.screenshot(hint);
    if (offline) await app.context.setOffline(false);
  }
});

// Streamed answers, a setting off by default: the card fills as the text comes, a stop keeps what
// came, and a stream that ends early, breaks or fails keeps its text with what happened under it.
import assert from 'node:assert/strict';

import { cardWhollyInList, listAtRest, listGeometry } from '../conversations.mjs';
import { endpoint, journey, streamed } from '../lib.mjs';
import { longChat } from '../../tests/kit/records.mjs';

/**
 * The first test waits for this text without having queued any reply of its own.
 */
const prismAnswer = 'Hello! How can I assist you today?';

const streamSwitch = (app) => app.page.getByRole('switch', { name: 'Stream answers' });

/** Turns the setting on and waits until it is on disk, so that opening an address keeps it. */
async function turnOnStreaming(app) {
  await app.open('/settings');
  // The tap toggles, so the setting must still be off here. A second call in the same journey
  // would turn it off again and fail at the next line.
  await app.tap(streamSwitch(app));
  await assertSwitch(app, true);
  await app.waitForStoredText('"streamAnswers":true');
}

async function assertSwitch(app, on) {
  const control = streamSwitch(app);
  await control.waitFor();
  // The switch may take its state a moment after it appears, so it is polled every 50 ms for up to
  // 5 s. Running out of time does not throw in the loop; the assertion after it reads the switch
  // once more and decides.
  const deadline = Date.now() + 5_000;
  while ((await control.isChecked()) !== on && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(await control.isChecked(), on, `Stream answers is ${on ? 'on' : 'off'}`);
}

/**
 * textContent puts no break of its own between neighbouring blocks, which is why the patterns
 * below allow \s* between an answer and the note under it.
 */
const textOf = (card) => card.evaluate((node) => node.textContent);

journey(
  'Stream answers is off at first, stays as set, and asks with "stream": true',
  async (app) => {
    await app.open('/settings');
    await assertSwitch(app, false);
    await app.screenshot('off');
    await app.open('/chatpage');
    await app.ask('Not streamed');
    await app.card(1).getByText(prismAnswer).waitFor();
    const [plain] = await endpoint.waitForChatRequests(1);
    // The exact list of keys is compared, so even "stream": false in the request would fail here.
    assert.deepEqual(Object.keys(plain.json), ['model', 'messages']);

    await turnOnStreaming(app);
    await app.screenshot('on');
    // A reload drops what the page held in memory, so the switch can only be on again from what
    // was stored.
    await app.reload();
    await assertSwitch(app, true);

    await endpoint.reply(streamed(['Streamed ', 'at ', 'last.']));
    await app.open('/chatpage');
    await app.ask('Streamed');
    await app.card(1).getByText('Streamed at last.').waitFor();
    const [, streamedRequest] = await endpoint.waitForChatRequests(2);
    assert.deepEqual(Object.keys(streamedRequest.json), ['model', 'messages', 'stream']);
    assert.equal(streamedRequest.json.stream, true);
    assert.equal(streamedRequest.headers['content-type'], plain.headers['content-type']);
    assert.equal(await app.card(1).getByTestId('cutoff-note').count(), 0);
    await app.card(1).getByTestId('copy-button').waitFor();
  },
);

journey('the card fills as the answer comes; a stop keeps the text so far', async (app) => {
  await turnOnStreaming(app);
  // One reply for each question, in order. The first holds back its third piece until 'rest' is
  // released; the second stalls after "Cut short" with no name to release it by, so only the stop
  // ends it.
  await endpoint.reply(
    streamed(['The answer ', 'comes ', 'in pieces.'], { stallAfter: 2, stallHold: 'rest' }),
    streamed(['Cut ', 'short', ' never'], { stallAfter: 2 }),
  );
  await app.open('/chatpage');
  await app.ask('Piece by piece');
  const reply = app.card(1);
  await reply.getByText('The answer comes').waitFor();
  // Still coming: it can be stopped, and is not shown as cut off.
  await reply.getByTestId('card-stop-button').waitFor();
  assert.equal(await reply.getByTestId('cutoff-note').count(), 0);
  await app.waitForTestId('stop-button');
  await app.screenshot('coming');
  await endpoint.release('rest');
  await reply.getByText('The answer comes in pieces.').waitFor();
  // count() reads at once without waiting, so the button of a finished answer is awaited before
  // the stop button is counted as gone.
  await reply.getByTestId('regenerate-button').waitFor();
  assert.equal(await reply.getByTestId('card-stop-button').count(), 0);

  await app.ask('Stop it');
  const stopped = app.card(3);
  await stopped.getByText('Cut short').waitFor();
  await app.tap('stop-button');
  await stopped.getByTestId('stopped-note').waitFor();
  assert.match(await textOf(stopped), /Cut short\s*Stopped/);
  const [, second] = await endpoint.waitForChatRequests(2);
  const deadline = Date.now() + 10_000;
  // The endpoint learns of the abort some time after the tap, so its list of requests is fetched
  // afresh until the second one is marked, for at most 10 s.
  while (!(await endpoint.chatRequests())[1].aborted && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal((await endpoint.chatRequests())[1].aborted, true, `request ${second.seq} aborted`);
  // Questions and answers alternate from index 0, so the second answer is message 3. A stop
  // changes its role and leaves the text that came as its content.
  await app.waitForStoredChats(
    (chats) =>
      chats[0]?.messages[3]?.role === 'stopped' && chats[0].messages[3].content === 'Cut short',
  );
  await app.screenshot('stopped mid-stream');
});

journey(
  'a stream cut off, broken or failing keeps its text, with what happened under it',
  async (app) => {
    await turnOnStreaming(app);
    // Four questions take these in turn, and their answers are cards 1, 3, 5 and 7.
    await endpoint.reply(
      streamed(['Ends ', 'early'], { end: 'cut' }),
      streamed(['Breaks ', 'here'], { end: 'break' }),
      streamed(['Fails ', 'here'], { end: 'error', errorMessage: 'The model is overloaded' }),
      streamed(Array.from({ length: 5000 }, (_, i) => (i % 100 === 99 ? '.\n\n' : 'w '))),
    );
    await app.open('/chatpage');
    await app.ask('One');
    await app.card(1).getByTestId('cutoff-note').waitFor();
    assert.match(await textOf(app.card(1)), /Ends early\s*Cut off before the end/);
    await app.card(1).getByTestId('regenerate-button').waitFor();

    await app.ask('Two');
    await app.card(3).getByTestId('regenerate-button').waitFor();
    assert.match(await textOf(app.card(3)), /Breaks here\s*Error: {2}TypeError: /);

    await app.ask('Three');
    await app.card(5).getByTestId('regenerate-button').waitFor();
    // The status is 200 although the request failed: the response had begun well, and the error
    // came inside the stream.
    assert.match(
      await textOf(app.card(5)),
      /Fails here\s*Error: {2}RequestFailedException\{message: The model is overloaded, statusCode: 200\}/,
    );
    await app.screenshot('failures');

    // Five thousand tiny pieces make one whole answer.
    await app.ask('Four');
    // While an answer is still coming, its stored copy is already marked cutOff, so waiting for
    // the mark to be absent waits for the end of the stream and not just for some text.
    const [chat] = await app.waitForStoredChats(
      (chats) => chats[0]?.messages[7]?.role === 'assistant' && !chats[0].messages[7].cutOff,
      { timeout: 30_000 },
    );
    // Each 100 pieces are 99 of "w " and one of ".\n\n", 198 + 3 = 201 characters, and there are
    // 50 such runs: 10,050 in all. The line breaks that end the last piece count too, so trimming
    // the answer would fail this.
    assert.equal(chat.messages[7].content.length, 50 * 2 * 99 + 50 * 3);
    assert.deepEqual(
      chat.messages.slice(1, 6).map(({ role, cutOff, received }) => ({ role, cutOff, received })),
      [
        { role: 'assistant', cutOff: true, received: undefined },
        { role: 'user', cutOff: undefined, received: undefined },
        { role: 'error', cutOff: undefined, received: 'Breaks here' },
        { role: 'user', cutOff: undefined, received: undefined },
        { role: 'error', cutOff: undefined, received: 'Fails here' },
      ],
    );
  },
);

journey(
  'an app that ends mid-stream keeps the text written last, marked as cut off',
  async (app) => {
    await turnOnStreaming(app);
    // All three pieces are sent before the stall, so the text is complete but the stream never
    // says that it ended. That alone makes the answer count as cut off.
    await endpoint.reply(streamed(['Written ', 'before ', 'the end'], { stallAfter: 3 }));
    await app.open('/chatpage');
    await app.ask('Then the tab goes');
    await app.card(1).getByText('Written before the end').waitFor();
    // The reload must wait for this: text that is shown but not yet written would be gone after
    // it.
    const [chat] = await app.waitForStoredChats(
      (chats) => chats[0]?.messages[1]?.content === 'Written before the end',
    );
    assert.deepEqual(chat.messages[1], {
      role: 'assistant',
      content: 'Written before the end',
      cutOff: true,
      model: 'gpt-4-0613',
    });
    await app.reload();
    await app.card(1).getByTestId('cutoff-note').waitFor();
    assert.match(await textOf(app.card(1)), /Written before the end\s*Cut off before the end/);
    assert.equal(await app.card(1).getByTestId('card-stop-button').count(), 0);
    assert.equal(await app.page.getByText('Request timeout').count(), 0);
    await app.screenshot('cut off after a reload');
  },
);

journey(
  'a streamed answer at the end of a long conversation does not scroll the list',
  async (app) => {
    const size = 48;
    const chat = longChat(size);
    await app.seedStore({ chatList: [chat] });
    await turnOnStreaming(app);
    await app.open(`/chatpage?id=${chat.id}`);
    await app.card(0).waitFor();
    // Longer than the screen once it is all there, so the list could follow it; it must not.
    const lines = Array.from({ length: 24 }, (_, line) => `Line ${line + 1} of a long answer.\n\n`);
    // Only the first line comes before the hold, so the question's place can be measured before
    // the answer grows.
    await endpoint.reply(streamed(lines, { stallAfter: 1, stallHold: 'rest', gapMs: 20 }));
    await app.ask('One more question');
    await app
      .card(size + 1)
      .getByText('Line 1 of a long answer.')
      .waitFor();
    // The list may still be scrolling to the new question. Measuring earlier would take that
    // scroll for a movement caused by the answer.
    await app.page.waitForFunction(cardWhollyInList, size, { timeout: 30_000 });
    await app.page.evaluate(listAtRest);
    // If the question's card is not among those listed, this gives undefined, the difference
    // becomes NaN, and the comparison below fails instead of passing unnoticed.
    const questionTop = async () =>
      (await app.page.evaluate(listGeometry)).cards.find((card) => card.index === size)?.top;
    const before = await questionTop();
    await endpoint.release('rest');
    await app
      .card(size + 1)
      .getByText('Line 24 of a long answer.')
      .waitFor();
    // Leaves time for a late scroll to show itself after the last line.
    await app.page.waitForTimeout(400);
    const after = await questionTop();
    assert.ok(Math.abs(after - before) <= 1, `the question moved from ${before} to ${after}`);
  },
);

// A reopened conversation whose last answers are long: its cards above the end are placed at an
// estimate until measured, so the jump to the end takes several frames while the stream already
// shows its text. The question must still land in view, and stay where it landed.
journey(
  'a question sent with streaming on lands in view past 30 KB answers, its answer does not scroll',
  async (app) => {
    const long = Array.from(
      { length: 300 },
      (_, index) => `Paragraph ${index + 1}. ${'A long answer goes on here. '.repeat(3)}`,
    ).join('\n\n');
    // The text comes to 30,190 characters, barely over the limit, so a shorter sentence or fewer
    // paragraphs would trip this.
    assert.ok(long.length >= 30_000);
    // Messages 0 to 11 are there already, so the new question is card 12 and its answer card 13.
    const chat = longChat(12);
    // The fourth to the sixth answer: each one measured is another jump to make.
    for (const index of [7, 9, 11]) chat.messages[index] = { role: 'assistant', content: long };
    await app.seedStore({ chatList: [chat] });
    await turnOnStreaming(app);
    await app.open(`/chatpage?id=${chat.id}`);
    await app.card(0).waitFor();
    // At a phone's pace the cards take frames to lay out, and the stream shows text meanwhile.
    const cdp = await app.context.newCDPSession(app.page);
    // Set only once the conversation is open, so that loading the app is not slowed down as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Coming all along, a line every 50 ms, as a real endpoint sends it.
    const lines = Array.from({ length: 120 }, (_, line) => `Line ${line + 1} of the answer.\n\n`);
    // 120 lines at 50 ms take about 6 s, so the stream is still running during the wait below and
    // at both measurements.
    await endpoint.reply(streamed(lines, { gapMs: 50 }));
    await app.ask('One more question');
    await app.card(13).getByText('Line 2 of the answer.').waitFor();
    const questionTop = async () =>
      (await app.page.evaluate(listGeometry)).cards.find((card) => card.index === 12)?.top;
    // Past the input's wait before it scrolls, and the frames the scroll takes.
    await app.page.waitForTimeout(1200);
    const geometry = await app.page.evaluate(listGeometry);
    assert.ok(
      await app.page.evaluate(cardWhollyInList, 12),
      `the question is in view (scrollTop ${geometry.scrollTop})`,
    );
    const before = await questionTop();
    await app.card(13).getByText('Line 60 of the answer.').waitFor({ timeout: 30_000 });
    const after = await questionTop();
    assert.ok(Math.abs(after - before) <= 1, `the question moved from ${before} to ${after}`);
    await app.screenshot('question in view');
  },
);

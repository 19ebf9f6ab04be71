// The question field keeps the focus that a click, a tap or a pen gives it; only a tap on an empty
// part of the screen takes it away (and with it the keyboard).
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

/**
 * The optional chaining gives false, not an exception, when no element is active or the active one
 * has no test id.
 */
const fieldFocused = (app) =>
  app.page.evaluate(() => document.activeElement?.dataset?.testid === 'question-input');

// Counts the field's blurs from now on, so a blur and refocus within one tap shows.
const countBlurs = (app) =>
  app.page.evaluate(() => {
    // The counter lives on the page's window and is lost on a reload. Call this once per page
    // load: a second call resets the count but adds another listener, so each blur would then
    // count twice. `blur` does not bubble, so the listener sits on the field itself.
    window.__fieldBlurs = 0;
    document
      .querySelector('[data-testid="question-input"]')
      .addEventListener('blur', () => (window.__fieldBlurs += 1));
  });
const blurs = (app) => app.page.evaluate(() => window.__fieldBlurs);

// A point of the header beside the title: no control there.
const emptyPoint = { x: 12, y: 30 };

journey(
  'on a desktop the field keeps the focus after a send, by Enter or by the button',
  { contexts: ['desktop'] },
  async (app) => {
    // One answer for each question, set before the first is asked. They arrive in cards 1, 3 and
    // 5, as the questions take the even ones.
    await endpoint.reply(
      completion('First answer'),
      completion('Second answer'),
      completion('Third answer'),
    );
    await app.open('/chatpage');
    const field = await app.waitForTestId('question-input');
    await field.click();
    await app.page.keyboard.type('first question');
    await app.page.keyboard.press('Enter');
    await app.card(1).getByText('First answer').waitFor();
    assert.equal(await fieldFocused(app), true, 'Enter keeps the focus');

    // The next question goes straight into the field.
    await app.page.keyboard.type('second question');
    // Nothing clicks the field between the questions, and the keyboard types into whatever has the
    // focus. Had the first send lost it, this text would not reach the field.
    await app.page.keyboard.press('Enter');
    await app.card(3).getByText('Second answer').waitFor();
    await app.page.keyboard.type('third question');
    await app.tap('submit-button');
    await app.card(5).getByText('Third answer').waitFor();
    assert.equal(await fieldFocused(app), true, 'the button keeps the focus');
    assert.equal(await field.inputValue(), '');
    // The last message of each request is the question just asked, so this shows that every text
    // arrived whole and in order.
    const requests = await endpoint.waitForChatRequests(3);
    assert.deepEqual(
      requests.map(({ json }) => json.messages.at(-1).content),
      ['first question', 'second question', 'third question'],
    );
  },
);

journey(
  'on a touch phone the send key gives up the focus, closing the keyboard',
  { contexts: ['phone'] },
  async (app) => {
    await endpoint.reply(completion('An answer'));
    await app.open('/chatpage');
    await app.tap('question-input');
    await app.page.keyboard.type('a question');
    await app.page.keyboard.press('Enter');
    await app.card(1).getByText('An answer').waitFor();
    assert.equal(await fieldFocused(app), false);
    // The request proves that Enter sent the question as well as giving up the focus.
    const [request] = await endpoint.waitForChatRequests(1);
    assert.equal(request.json.messages.at(-1).content, 'a question');
  },
);

// The conversation screen waits for its cards' code; held back here, as on a slow network, so
// that keys are typed before its field has the focus.
journey(
  'what is typed right after opening a conversation from home goes into its field, in order',
  async (app) => {
    // A promise runs its executor at once, so `releaseCode` is already set when the route below
    // starts to wait on `codeHeld`.
    let releaseCode;
    const codeHeld = new Promise((resolve) => (releaseCode = resolve));
    // The route has to be in place before the page opens, or the code could load before it is held
    // back.
    await app.page.route('**/MarkdownView-*.js', async (route) => {
      await codeHeld;
      await route.continue();
    });
    await app.open('/');
    await app.waitForTestId('home-page');
    await app.tap('home-input');
    await app.page.keyboard.type('typed on', { delay: 150 });
    // Backspace turns "typed on" into "typed o", and "n " makes it "typed on ". Keys typed early
    // must therefore take effect in order, deletions included, not just have their letters
    // collected.
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.type('n ', { delay: 150 });
    // Released only after the early keys, so all of them were typed while the code was held.
    // "home" is typed once the field has the focus, which joins both ways of typing in one text.
    releaseCode();
    await app.page.waitForFunction(
      () => document.activeElement?.dataset?.testid === 'question-input',
    );
    await app.page.keyboard.type('home', { delay: 150 });
    const field = app.testId('question-input');
    assert.equal(await field.inputValue(), 'typed on home');
    // Start and end both at 13, the text's length, mean that nothing is selected and the next key
    // would be added at the end.
    const caret = await field.evaluate((node) => [node.selectionStart, node.selectionEnd]);
    assert.deepEqual(caret, ['typed on home'.length, 'typed on home'.length]);
    // Only the one conversation opened.
    assert.equal(await app.page.locator('[data-testid="question-input"]').count(), 2);
  },
);

journey('a tap on the focused field keeps it; a tap beside it unfocuses', async (app) => {
  await app.open('/chatpage');
  const field = await app.waitForTestId('question-input');
  await app.tap(field);
  assert.equal(await fieldFocused(app), true);
  // Counting starts after the tap that gave the focus, so only blurs caused by the second tap are
  // seen. Checking the focus alone would miss a blur that is followed at once by a refocus.
  await countBlurs(app);

  await app.tap(field);
  assert.equal(await fieldFocused(app), true, 'still focused');
  assert.equal(await blurs(app), 0, 'never blurred in between');

  await app.tapAt(emptyPoint.x, emptyPoint.y);
  assert.equal(await fieldFocused(app), false, 'the tap beside the field closes the keyboard');
});

journey(
  'a pen tap on the field focuses it and keeps it',
  { contexts: ['desktop'] },
  async (app) => {
    await app.open('/chatpage');
    const field = await app.waitForTestId('question-input');
    const box = await field.boundingBox();
    // Playwright's own mouse has no pen setting, so the events go through the browser's debugging
    // protocol, which accepts a pointer type.
    const cdp = await app.context.newCDPSession(app.page);
    const penTap = async (x, y) => {
      for (const type of ['mousePressed', 'mouseReleased']) {
        // `buttons` is a mask of the buttons held down: 1 while the left one is pressed, 0 once it
        // is released.
        await cdp.send('Input.dispatchMouseEvent', {
          type,
          x,
          y,
          button: 'left',
          buttons: type === 'mousePressed' ? 1 : 0,
          clickCount: 1,
          pointerType: 'pen',
        });
      }
    };
    // Takes away any focus the field already has, so that the pen tap below is what gives it.
    await app.tapAt(emptyPoint.x, emptyPoint.y);
    assert.equal(await fieldFocused(app), false);
    await penTap(box.x + box.width / 2, box.y + box.height / 2);
    assert.equal(await fieldFocused(app), true, 'the pen focuses the field');
    await countBlurs(app);
    // A second point inside the field, near its left edge, tapped while the field already has the
    // focus.
    await penTap(box.x + 10, box.y + box.height / 2);
    assert.equal(await fieldFocused(app), true);
    assert.equal(await blurs(app), 0);
  },
);

journey(
  'keys typed on the home panel reached by Tab go into the new conversation, the first one too',
  { contexts: ['desktop'] },
  async (app) => {
    await app.open('/');
    await app.waitForTestId('home-page');
    const panel = app.testId('home-input');
    // Tabs until the panel itself is the active element, with a limit of 40 presses so that an
    // unreachable panel can't loop for ever. The text would then miss the panel and the wait for
    // the field would fail.
    for (let presses = 0; presses < 40; presses++) {
      if (await panel.evaluate((node) => node === document.activeElement)) break;
      await app.page.keyboard.press('Tab');
    }
    // Nothing is clicked or entered first: the "t" has to open the conversation and also be the
    // first letter in its field.
    await app.page.keyboard.type('typed on home', { delay: 100 });
    const field = app.testId('question-input');
    await app.page.waitForFunction(
      () => document.activeElement?.dataset?.testid === 'question-input',
    );
    assert.equal(await field.inputValue(), 'typed on home');
  },
);

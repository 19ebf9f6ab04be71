// What a message card's content can do: be copied once per tap however fast the taps come, and
// never run markup that an answer carries.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

// A clipboard whose writes wait until the test calls window.__releaseClipboard(), so later taps
// land while the first copy is under way however slow the machine; it records the writes. Clicks on
// copy buttons are counted, so the test knows its taps were handled before it lets the copy end.
// Each toast, while it shows, lays a touch guard over the screen: counting the guards counts the
// toasts.
function heldClipboardAndToastCount() {
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  const released = new Promise((resolve) => (window.__releaseClipboard = resolve));
  window.__clipboardWrites = [];
  navigator.clipboard.writeText = async (text) => {
    window.__clipboardWrites.push(text);
    await released;
    return write(text);
  };
  window.__copyTaps = 0;
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest?.('[data-testid="copy-button"]')) window.__copyTaps += 1;
    },
    true,
  );
  window.__toasts = 0;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.dataset?.testid === 'toast-touch-guard') window.__toasts += 1;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const clipboardWrites = (app) => app.page.evaluate(() => window.__clipboardWrites);
const toastsShown = (app) => app.page.evaluate(() => window.__toasts);

async function waitForToastToGo(app) {
  await app.testId('toast-touch-guard').waitFor({ state: 'detached' });
}

journey('a quick double tap on copy copies once and shows one toast', async (app) => {
  await app.page.addInitScript(heldClipboardAndToastCount);
  await endpoint.reply(completion('**First** answer'), completion('Second answer'));
  await app.open('/chatpage');
  await app.ask('one');
  await app.card(1).getByText('First').waitFor();
  await app.ask('two');
  await app.card(3).getByText('Second answer').waitFor();

  const firstCopy = app.card(1).getByTestId('copy-button');
  await app.tap(firstCopy);
  await app.tap(firstCopy);
  // A copy from another card while the first is under way is ignored as well.
  await app.tap(app.card(3).getByTestId('copy-button'));
  await app.page.waitForFunction(() => window.__copyTaps === 3);
  assert.deepEqual(await clipboardWrites(app), ['**First** answer']);
  assert.equal(await toastsShown(app), 0, 'no toast while the copy is under way');
  await app.page.evaluate(() => window.__releaseClipboard());
  const toast = await app.waitForTestId('toast');
  await toast.getByText('Copied successfully').waitFor();
  await app.screenshot('copied');
  await waitForToastToGo(app);
  assert.equal(await toastsShown(app), 1);
  assert.deepEqual(await clipboardWrites(app), ['**First** answer']);
  assert.equal(await app.clipboardText(), '**First** answer', 'the stored content, markup kept');

  // Once that copy is over, copying works again.
  await app.tap(app.card(3).getByTestId('copy-button'));
  await app.page.waitForFunction(() => window.__toasts === 2);
  assert.deepEqual(await clipboardWrites(app), ['**First** answer', 'Second answer']);
  assert.equal(await app.clipboardText(), 'Second answer');
});

const payload = [
  '<script>window.__pwned = 1</script>',
  '',
  '<img src=x onerror="window.__pwned = 1">',
  '',
  'Click [here](javascript:window.__pwned=1), <a href="javascript:window.__pwned=1">there</a>',
  'or [this link](/elsewhere)',
].join('\n');

journey('markup and script in an answer show as text and run nothing', async (app) => {
  await endpoint.reply(completion(payload));
  await app.open('/chatpage');
  await app.ask('Show me some HTML');
  const answer = app.card(1);
  await answer.getByTestId('copy-button').waitFor();
  await app.screenshot('payload');

  const text = await answer.innerText();
  assert.ok(text.includes('<script>window.__pwned = 1</script>'), text);
  assert.ok(text.includes('<img src=x onerror="window.__pwned = 1">'), text);
  assert.equal(await answer.locator('script, a, iframe, [onerror], img[src="x"]').count(), 0);

  for (const link of ['here', 'there', 'this link']) await app.tap(answer.getByText(link).first());
  // Give anything that a tap could have started time to run.
  await app.page.waitForTimeout(500);
  assert.equal(await app.page.evaluate(() => window.__pwned), undefined);
  assert.equal(new URL(app.page.url()).pathname, '/chatpage', 'no navigation');
});

journey('a long word in an answer wraps inside its card', async (app) => {
  const url = 'https://example.test/a/very/long/path/that/has/no/place/to/break/at/all.html';
  await endpoint.reply(completion(`See ${url} for more.`));
  await app.open('/chatpage');
  await app.ask('Where?');
  const answer = app.card(1);
  await answer.getByTestId('copy-button').waitFor();
  const card = await answer.boundingBox();
  const text = await answer.getByText('for more.').boundingBox();
  await app.screenshot('long word');
  assert.ok(
    text.x + text.width <= card.x + card.width,
    `text reaches ${text.x + text.width}, the card ends at ${card.x + card.width}`,
  );
});

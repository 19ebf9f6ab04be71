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
  // A toast stays in the page between showings, hidden from screen readers: each showing unhides it.
  window.__toasts = 0;
  new MutationObserver((changes) => {
    for (const change of changes) {
      const toast = change.target;
      if (toast.dataset?.testid !== 'toast' || change.oldValue !== 'true') continue;
      if (toast.getAttribute('aria-hidden') !== 'true') window.__toasts += 1;
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['aria-hidden'],
  });
}

const clipboardWrites = (app) => app.page.evaluate(() => window.__clipboardWrites);
const toastsShown = (app) => app.page.evaluate(() => window.__toasts);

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
  await app.waitForToastToGo();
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

journey('the action icons keep their drawn size and take taps 44 across', async (app) => {
  await app.open('/chatpage');
  await app.ask('Hello');
  await app.card(1).getByTestId('copy-button').waitFor();
  // Neighbours stand closer than 44 apart, so only the sides without one are probed across.
  for (const [id, drawn, across] of [
    ['read-aloud-button', 26, [-1]],
    ['share-button', 22, []],
    ['copy-button', 26, [1]],
  ]) {
    const image = await app.card(1).getByTestId(id).locator('img').boundingBox();
    assert.deepEqual([image.width, image.height], [drawn, drawn], id);
    const centre = { x: image.x + image.width / 2, y: image.y + image.height / 2 };
    const reach = 44 / 2 - 1;
    const points = [
      [centre.x, centre.y - reach],
      [centre.x, centre.y + reach],
      ...across.map((side) => [centre.x + side * reach, centre.y]),
    ];
    const hits = await app.page.evaluate(
      ({ id, points }) =>
        points.map(
          ([x, y]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null,
        ),
      { id, points },
    );
    assert.deepEqual(
      hits,
      points.map(() => true),
      id,
    );
  }
});

journey('an image from an address is fetched only when its placeholder is tapped', async (app) => {
  const canary = `${endpoint.url}/canary.png?chat=the-conversation-so-far`;
  const dot =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  await endpoint.reply(completion(`Look: ![chart](${canary})\n\nand ![dot](${dot})`));
  const canaryRequests = async () =>
    (await endpoint.requests()).filter((request) => request.path.startsWith('/canary.png'));
  await app.open('/chatpage');
  await app.ask('Draw me a chart');
  const answer = app.card(1);
  const placeholder = answer.getByTestId('remote-image');
  await placeholder.waitFor();
  assert.match(await placeholder.innerText(), new RegExp(new URL(canary).host.replace('.', '\\.')));
  // The embedded image is there at once.
  await answer.locator(`img[src^="data:image/png"]`).first().waitFor({ state: 'attached' });
  await app.page.waitForLoadState('networkidle');
  await app.screenshot('placeholder');
  assert.deepEqual(await canaryRequests(), [], 'fetched before the tap');

  await app.tap(placeholder);
  await answer.locator(`img[src="${canary}"]`).first().waitFor({ state: 'attached' });
  const deadline = Date.now() + 10_000;
  while ((await canaryRequests()).length === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok((await canaryRequests()).length >= 1, 'fetched after the tap');
  await app.screenshot('loaded');
});

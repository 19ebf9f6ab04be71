// The app under its content security policy: the headers the server sends and the <meta> the export
// carries, no violation anywhere on the way through its screens, and no other site may frame it.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

// In every document before its own scripts: what the policy refused.
function recordViolations() {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

journey(
  'the app works under its content security policy and none of it is refused',
  async (app) => {
    const response = await fetch(app.baseUrl);
    const policy = response.headers.get('content-security-policy');
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self' http: https:",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      assert.ok(policy.split('; ').includes(directive), `${directive} in ${policy}`);
    }
    assert.doesNotMatch(policy, /unsafe-eval/);
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    // A host that sends no headers still has the policy; frame-ancestors works only as a header.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
      await response.text(),
    );
    assert.equal(meta?.[1], policy.replace("; frame-ancestors 'none'", ''));

    await app.page.addInitScript(recordViolations);
    const refused = [];
    const collect = async () =>
      refused.push(...(await app.page.evaluate(() => window.__violations)));

    // The opening animation, the fonts, the stored files' worker, home with its icons.
    await app.open('/');
    await app.waitForTestId('home-page', { timeout: 15_000 });
    await app.waitForTestId('assistant-card-novelist');
    await collect();
    // A request to the endpoint and an answer drawn as Markdown, with math (its fonts) and
    // highlighted code.
    await endpoint.reply(
      completion(
        'A **bold** answer with `code`, a [link](https://example.org) and $\\int_0^1 x^2\\,dx$.\n\n' +
          '```ts\nconst answer: number = 42;\n```',
      ),
    );
    await app.open('/chatpage');
    await app.ask('Show me some Markdown');
    await app.card(1).getByText('bold').waitFor();
    await app.card(1).getByTestId('math-inline').waitFor();
    await app.card(1).getByTestId('code-language').waitFor();
    await app.page.evaluate(() => document.fonts.ready);
    await collect();
    await app.open('/settings');
    await app.waitForTestId('setting-page');
    await app.tap(app.page.getByText('Customize OpenAI Api', { exact: true }));
    await app.page.getByRole('button', { name: 'Cancel' }).waitFor();
    await collect();

    assert.deepEqual(refused, [], 'the policy refused what the app needs');
    const reports = app.consoleMessages.filter((entry) =>
      /Content Security Policy|Refused to/.test(entry.text),
    );
    assert.deepEqual(
      reports.map((entry) => entry.text),
      [],
    );
  },
);

journey('another site cannot frame the app', async (app) => {
  // Another origin on this machine: the same server under another host name.
  const framer = new URL('/__e2e-framer', app.baseUrl);
  framer.hostname = 'localhost';
  const settings = new URL('/settings', app.baseUrl).href;
  await app.page.route(framer.href, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${settings}" width="400" height="600"></iframe>`,
    }),
  );
  await app.page.goto(framer.href, { waitUntil: 'load' });
  const frame = await (await app.page.locator('iframe').elementHandle()).contentFrame();
  // Chromium puts its error page in the frame it refused.
  assert.equal(frame.url(), 'chrome-error://chromewebdata/');
  assert.equal(await frame.locator('#root').count(), 0, 'the app ran inside another site');
  await app.screenshot('framed');
});

/*
 * Checks how the app gets from a first load of '/' to a usable page, or to one that explains why
 * it cannot start. The conditions are a normal start, an insecure address, an animation script
 * that fails to load and a request for less motion. The outcome is read from console messages,
 * from the page that follows and from the time the opening screen stays.
 */
import assert from 'node:assert/strict';

import { catalogue, journey } from '../lib.mjs';

const english = await catalogue('en-US');

journey('the web build starts', async (app) => {
  await app.open('/');
  // Opening the key-value store is the step after the environment file has been read.
  await app.waitForConsole(/---syncStorage success---|^Start-up stopped/);
  await app.page.waitForLoadState('networkidle');
  await app.screenshot('started');
  // The wait above ends on a stopped start as well, so a failure shows up here with its message
  // and not as a timeout.
  const stopped = app.consoleMessages.filter((entry) => entry.text.startsWith('Start-up stopped'));
  assert.deepEqual(stopped, [], 'start-up stopped');
});

journey(
  'on a plain-http address away from localhost a page says to open the app over https',
  { hostAlias: 'orvanta.test' },
  async (app) => {
    await app.open('/');
    const page = await app.waitForTestId('startup-failure');
    // Browsers count localhost as secure even over http, so the journey depends on the host alias
    // to get an insecure context.
    assert.equal(await app.page.evaluate(() => window.isSecureContext), false);
    const text = await page.innerText();
    assert.ok(text.includes(english.Orvantacouldnotstart), text);
    assert.ok(text.includes(english.insecurecontexthelp), text);
    await app.waitForConsole(/^Start-up stopped before step 1 \(platform check\)/);
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'en');
    await app.screenshot('insecure context');
  },
);

journey('without the animation player the opening screen gives way to home', async (app) => {
  // The route has to be set before the page opens, or the script could be loaded before it is
  // blocked.
  await app.page.route('**/webPlayer-*.js', (route) => route.abort('connectionfailed'));
  await app.open('/');
  await app.waitForTestId('home-page', { timeout: 10_000 });
  await app.waitForConsole('opening animation failed');
  assert.equal(new URL(app.page.url()).pathname, '/home');
});

journey(
  'with less motion asked for, the opening animation shows a still frame for its 3 s',
  async (app) => {
    // The markup inside the element stands for the frame: two equal strings mean that nothing
    // moved in between.
    const frame = () => app.page.getByTestId('splash-animation').innerHTML();
    const twoFrames = async () => {
      await app.open('/');
      await app.page.getByTestId('screen-title').filter({ hasText: 'Orvanta' }).waitFor();
      const shown = Date.now();
      const first = await frame();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const second = await frame();
      await app.waitForTestId('home-page');
      return { first, second, lastedMs: Date.now() - shown };
    };
    const moving = await twoFrames();
    assert.notEqual(moving.first, moving.second, 'it plays');

    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await twoFrames();
    assert.equal(still.first, still.second, 'it stands still');
    assert.notEqual(still.first, moving.first, 'on its last frame, not its first');
    // The clock starts only when the title is seen, after part of the 3 s may have passed, so the
    // limit is 2500 ms.
    assert.ok(still.lastedMs >= 2500, `the opening screen lasted ${still.lastedMs} ms`);
  },
);

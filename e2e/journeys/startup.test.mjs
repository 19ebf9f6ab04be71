import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';

journey('the web build starts', async (app) => {
  await app.open('/');
  // Opening the key-value store is the step after the environment file has been read.
  await app.waitForConsole(/---syncStorage success---|^Start-up stopped/);
  await app.page.waitForLoadState('networkidle');
  await app.screenshot('started');
  const stopped = app.consoleMessages.filter((entry) => entry.text.startsWith('Start-up stopped'));
  assert.deepEqual(stopped, [], 'start-up stopped');
});

import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';

journey('the web build starts in a phone browser', async (app) => {
  await app.open('/');
  // Start-up reads the packaged environment file over the network; idle means it has run.
  await app.page.waitForLoadState('networkidle');
  await app.screenshot('started');
  const stopped = app.consoleMessages.filter((entry) => entry.text.startsWith('Start-up stopped'));
  assert.deepEqual(stopped, [], 'start-up stopped');
});

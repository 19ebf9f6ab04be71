// The input panel in a browser: only the submit button, and no dictation set up behind it.
import assert from 'node:assert/strict';

import { journey } from '../lib.mjs';

journey('the web panel offers only its submit button', async (app) => {
  await app.open('/chatpage');
  await app.waitForTestId('question-input');
  assert.equal(await app.testId('submit-button').count(), 1);
  await app.testId('question-input').focus();
  await app.testId('question-input').blur();
  for (const absent of ['camera-button', 'mic-button', 'bottom-menu']) {
    assert.equal(await app.testId(absent).count(), 0, absent);
  }
  assert.ok(
    !app.consoleMessages.some(({ text }) => /speech recognition/i.test(text)),
    'no dictation is set up in a browser',
  );
  await app.screenshot('panel');
});

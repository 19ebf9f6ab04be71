// Copying the code of an answer's fenced blocks from the button at each block's top right.
import assert from 'node:assert/strict';

import { completion, endpoint, journey } from '../lib.mjs';

const answer = [
  'Install it:',
  '',
  '```sh',
  'npm install left-pad',
  '```',
  '',
  'Then call it:',
  '',
  '```js',
  "const pad = require('left-pad');",
  '',
  "pad('7', 3, '0');",
  '```',
].join('\n');

journey(
  "a code block's button copies that block's code, the card's copies the answer",
  async (app) => {
    await endpoint.reply(completion(answer));
    await app.open('/chatpage');
    await app.ask('How do I pad?');
    const card = app.card(1);
    const buttons = card.getByRole('button', { name: 'Copy code' });
    await buttons.first().waitFor();
    assert.equal(await buttons.count(), 2);
    await app.screenshot('code blocks');

    for (const button of [buttons.first(), buttons.nth(1)]) {
      const box = await button.boundingBox();
      assert.ok(box.width >= 44 && box.height >= 44, `a ${box.width} × ${box.height} target`);
    }
    // The button sits at the top right corner of its block, over the block's own box.
    const block = await card.getByText('npm install left-pad').boundingBox();
    const first = await buttons.first().boundingBox();
    assert.ok(Math.abs(first.y - block.y) <= 2, `button top ${first.y}, block top ${block.y}`);
    assert.ok(
      Math.abs(first.x + first.width - (block.x + block.width)) <= 2,
      `button right ${first.x + first.width}, block right ${block.x + block.width}`,
    );

    await app.tap(buttons.nth(1));
    await app
      .waitForTestId('toast')
      .then((toast) => toast.getByText('Copied successfully').waitFor());
    assert.equal(
      await app.clipboardText(),
      "const pad = require('left-pad');\n\npad('7', 3, '0');",
    );
    await app.testId('toast-touch-guard').waitFor({ state: 'detached' });

    await app.tap(card.getByTestId('copy-button'));
    await app.page.waitForFunction(async () =>
      (await navigator.clipboard.readText()).startsWith('Install'),
    );
    assert.equal(await app.clipboardText(), answer);
  },
);

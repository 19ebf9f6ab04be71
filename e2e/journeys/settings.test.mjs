// The settings screen in the browser: the user's own endpoint address and key reach the next
// request, Clear Data empties the conversations but leaves the endpoint in effect until a restart,
// and the privacy policy stays English under a localized title.
import assert from 'node:assert/strict';

import { apiKey, catalogue, endpoint, journey, relayOnSite } from '../lib.mjs';
import { pollUntil } from '../storage.mjs';

const urlHint = 'Enter your OpenAI URL';
const keyHint = 'Enter your API key';
const ownKey = 'sk-e2e-own-4d2a';

const button = (app, name) => app.page.getByRole('button', { name, exact: true });
// A dialog's field, by what it is for (the address field's placeholder is the address in effect).
const fieldFor = (app, label) => app.page.getByLabel(label, { exact: true });

async function openSettings(app) {
  await app.open('/settings');
  await app.page.getByText('Clear Data').waitFor();
}

/** Opens an endpoint dialog from its entry, types `text` over what it holds and confirms. */
async function confirmSetting(app, entry, hint, text, toast) {
  await app.tap(app.page.getByText(entry, { exact: true }));
  const field = fieldFor(app, hint);
  await field.fill(text);
  await app.tap(button(app, 'Confirm'));
  await app.testId('toast').getByText(toast).waitFor();
  await field.waitFor({ state: 'detached' });
}

/** What the field of an endpoint dialog holds when it opens; the dialog is left with Cancel. */
async function shownSetting(app, entry, hint, read = (field) => field.inputValue()) {
  await app.tap(app.page.getByText(entry, { exact: true }));
  const field = fieldFor(app, hint);
  const value = await read(field);
  await app.tap(button(app, 'Cancel'));
  // The dialog fades out before the next one may open.
  await field.waitFor({ state: 'detached' });
  return value;
}

// What the empty address field shows.
const shownPlaceholder = (app) =>
  shownSetting(app, 'Customize OpenAIURL', urlHint, (field) => field.getAttribute('placeholder'));

/** Waits for the disk to hold `address` as the user's own: it follows the setting in effect. */
async function storesAddress(app, address) {
  const stored = () => app.storedValues().then((values) => values?.OpenAIBaseUrl);
  await pollUntil(stored, (value) => value === address).catch(() => {});
  assert.equal(await stored(), address);
}

/** Asks in a new free conversation and resolves with the request the endpoint received. */
async function askInNewChat(app, question, { open = true } = {}) {
  const before = (await endpoint.chatRequests()).length;
  if (open) await app.open('/chatpage');
  await app.ask(question);
  const requests = await endpoint.waitForChatRequests(before + 1);
  return requests[before];
}

const effective = (request) => ({
  path: request.path,
  authorization: request.headers.authorization,
});

journey(
  'an own address and key carry the next question; an empty address restores the default',
  async (app) => {
    await openSettings(app);
    assert.equal(await shownSetting(app, 'Customize OpenAI Api', keyHint), '');
    await app.screenshot('settings');

    await app.tap(app.page.getByText('Customize OpenAIURL', { exact: true }));
    await fieldFor(app, urlHint).waitFor();
    await app.screenshot('address dialog');
    await app.tap(button(app, 'Cancel'));
    await fieldFor(app, urlHint).waitFor({ state: 'detached' });
    await confirmSetting(
      app,
      'Customize OpenAIURL',
      urlHint,
      `${endpoint.url}/mine`,
      'URL updated',
    );
    await app.tap(app.page.getByText('Customize OpenAI Api', { exact: true }));
    const keyField = fieldFor(app, keyHint);
    await keyField.fill(ownKey);
    assert.equal(await keyField.getAttribute('type'), 'password', 'the key is masked');
    await app.screenshot('key dialog');
    // Its explanation copies the key page address it names.
    await app.tap(app.page.getByText(/custom keys need to be created at/));
    await app.testId('toast').getByText('Copied successfully').waitFor();
    // Shown above the dialog, not under it, once it has faded in.
    await app.page.waitForFunction((text) => {
      const toast = [...document.querySelectorAll('[data-testid="toast"]')].find(
        (node) => node.textContent === text,
      );
      const box = toast?.getBoundingClientRect();
      const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const container = toast?.closest('[data-testid="toastAnimatedContainer"]');
      return Boolean(top && toast.contains(top) && getComputedStyle(container).opacity === '1');
    }, 'Copied successfully');
    await app.screenshot('key page address copied');
    const copied = await app.clipboardText();
    assert.match(copied, /^https:\/\//);
    assert.ok((await app.page.getByText(/custom keys need/).innerText()).includes(copied), copied);
    await app.tap(button(app, 'Confirm'));
    await app.testId('toast').getByText('API key integrated').waitFor();

    // Both survive a reload and open ready for editing.
    await app.reload();
    await app.page.getByText('Clear Data').waitFor();
    assert.equal(await shownSetting(app, 'Customize OpenAIURL', urlHint), `${endpoint.url}/mine`);
    assert.equal(await shownSetting(app, 'Customize OpenAI Api', keyHint), ownKey);

    assert.deepEqual(effective(await askInNewChat(app, 'Where do I go?')), {
      path: '/mine/v1/chat/completions',
      authorization: `Bearer ${ownKey}`,
    });

    await openSettings(app);
    await confirmSetting(app, 'Customize OpenAIURL', urlHint, '', 'URL updated');
    await storesAddress(app, '');
    assert.deepEqual(effective(await askInNewChat(app, 'And now?')), {
      path: '/v1/chat/completions',
      authorization: `Bearer ${ownKey}`,
    });

    // An emptied key gives the built-in one back, and the toast says so.
    await openSettings(app);
    const builtIn = 'The built-in API key is used again';
    await confirmSetting(app, 'Customize OpenAI Api', keyHint, '', builtIn);
    assert.equal(
      effective(await askInNewChat(app, 'And the key?')).authorization,
      `Bearer ${apiKey}`,
    );
  },
);

journey(
  'Enter confirms either endpoint dialog as its button does',
  { contexts: ['desktop'] },
  async (app) => {
    await openSettings(app);
    for (const [entry, hint, text, toast] of [
      ['Customize OpenAI Api', keyHint, ownKey, 'API key integrated'],
      ['Customize OpenAIURL', urlHint, `${endpoint.url}/entered`, 'URL updated'],
    ]) {
      await app.tap(app.page.getByText(entry, { exact: true }));
      await fieldFor(app, hint).fill(text);
      await app.page.keyboard.press('Enter');
      await app.testId('toast').getByText(toast).waitFor();
      await fieldFor(app, hint).waitFor({ state: 'detached' });
    }
    await storesAddress(app, `${endpoint.url}/entered`);
    assert.deepEqual(effective(await askInNewChat(app, 'Entered?')), {
      path: '/entered/v1/chat/completions',
      authorization: `Bearer ${ownKey}`,
    });
  },
);

// A browser has no app store: the entry says where rating works instead of doing nothing.
journey('Rate App says that rating works in the Android and iOS apps', async (app) => {
  await openSettings(app);
  await app.tap(app.page.getByText('Rate App', { exact: true }));
  await app.testId('toast').getByText('Rating works in the Android and iOS apps').waitFor();
  assert.deepEqual(app.blockedRequests, [], 'no store page was asked for');
});

journey(
  'Clear Data empties the conversations; the endpoint in effect stays until a restart',
  async (app) => {
    await askInNewChat(app, 'Keep me');
    await app.waitForStoredChats((chats) => chats.length === 1);
    await openSettings(app);
    await confirmSetting(
      app,
      'Customize OpenAIURL',
      urlHint,
      `${endpoint.url}/before`,
      'URL updated',
    );
    await confirmSetting(app, 'Customize OpenAI Api', keyHint, ownKey, 'API key integrated');

    await app.tap(app.page.getByText('Clear Data', { exact: true }));
    await app.page.getByText(/only stored on your device/).waitFor();
    await app.screenshot('clear data dialog');
    await app.tap(button(app, 'Confirm'));
    await app.testId('toast').getByText('Data cleared successfully').waitFor();
    await app.page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
    const stored = await app
      .waitForStoredChats((chats) => chats.length === 0)
      .then(() => app.storedValues());
    assert.equal(stored.OpenAIBaseUrl, undefined);
    assert.equal(await shownSetting(app, 'Customize OpenAI Api', keyHint), '');
    assert.equal(await shownSetting(app, 'Customize OpenAIURL', urlHint), '');
    assert.equal(
      await shownPlaceholder(app),
      `${endpoint.url}/before (until the app restarts)`,
      'the cleared address, in effect till the restart',
    );

    // Home shows no conversation, and without a restart the next question still goes where the
    // last setting sent it.
    await app.tap('header-back');
    await app.waitForTestId('home-input');
    await app.testId('settings-button').waitFor();
    assert.equal(await app.testId('home-chat-card').count(), 0);
    await app.screenshot('home after clearing');
    await app.tap('home-input');
    assert.deepEqual(effective(await askInNewChat(app, 'Still there?', { open: false })), {
      path: '/before/v1/chat/completions',
      authorization: `Bearer ${ownKey}`,
    });

    // A restart brings the built-in address and key back.
    await openSettings(app);
    assert.equal(await shownSetting(app, 'Customize OpenAIURL', urlHint), '');
    assert.equal(await shownPlaceholder(app), endpoint.url);
    const restarted = effective(await askInNewChat(app, 'After the restart?'));
    assert.equal(restarted.path, '/v1/chat/completions');
    assert.notEqual(restarted.authorization, `Bearer ${ownKey}`);
  },
);

journey(
  'Confirm refuses an address that is not absolute; one ending in /v1 goes through with a hint',
  async (app) => {
    await openSettings(app);
    await app.tap(app.page.getByText('Customize OpenAIURL', { exact: true }));
    const field = fieldFor(app, urlHint);
    // Empty, the field shows where requests go now.
    assert.equal(await field.getAttribute('placeholder'), endpoint.url);
    await field.fill('not a url');
    await app.tap(button(app, 'Confirm'));
    await app
      .testId('endpoint-field-error')
      .getByText(/begins with http:\/\/ or https:\/\//)
      .waitFor();
    await app.screenshot('address refused');
    assert.equal(await field.inputValue(), 'not a url', 'the dialog stays open with the text');
    assert.equal((await app.storedValues())?.OpenAIBaseUrl, undefined);

    // A blank before the address is stored too; a trailing slash is kept.
    const typed = ` ${endpoint.url}/slash/`;
    await field.fill(typed);
    assert.equal(await app.testId('endpoint-field-error').count(), 0);
    await app.tap(button(app, 'Confirm'));
    await app.testId('toast').getByText('URL updated').waitFor();
    await storesAddress(app, typed);
    assert.equal((await askInNewChat(app, 'Two slashes?')).path, '/slash//v1/chat/completions');

    await openSettings(app);
    await app.tap(app.page.getByText('Customize OpenAIURL', { exact: true }));
    await fieldFor(app, urlHint).fill(`${endpoint.url}/v1/`);
    await app
      .testId('endpoint-field-hint')
      .getByText('The app adds /v1/chat/completions itself.')
      .waitFor();
    await app.screenshot('address dialog with the v1 hint');
    await app.tap(button(app, 'Confirm'));
    await app.testId('toast').getByText('URL updated').waitFor();
    await storesAddress(app, `${endpoint.url}/v1/`);
    assert.equal((await askInNewChat(app, 'Twice?')).path, '/v1//v1/chat/completions');
  },
);

// A relay beside the app on its own site is reached by a path alone.
journey(
  'an address that is a path of this site is taken, with a hint, and reached',
  async (app) => {
    const relayed = await relayOnSite(app.page, '/relay');
    await openSettings(app);
    await app.tap(app.page.getByText('Customize OpenAIURL', { exact: true }));
    await fieldFor(app, urlHint).fill('/relay');
    await app.testId('endpoint-field-hint').getByText('Requests go to this site').waitFor();
    assert.equal(await app.testId('endpoint-field-error').count(), 0);
    await app.tap(button(app, 'Confirm'));
    await app.testId('toast').getByText('URL updated').waitFor();
    await storesAddress(app, '/relay');

    await askInNewChat(app, 'Through the relay?');
    assert.deepEqual(relayed, ['/relay/v1/chat/completions']);
    await app.card(1).getByTestId('copy-button').waitFor();
    assert.equal(
      await app
        .card(1)
        .getByText(/^Error/)
        .count(),
      0,
      'the answer came back',
    );
  },
);

journey('the privacy policy is English under a Spanish title', { locale: 'es-ES' }, async (app) => {
  const es = await catalogue('es-ES');
  await app.open('/settings');
  await app.tap(app.page.getByText(es.privacypolicy, { exact: true }));
  await app.page.getByText('⦾ Introduction').waitFor();
  await app.testId('screen-title').getByText(es.privacypolicy, { exact: true }).waitFor();
  for (const text of ['➊ Information We Collect', '➏ Conclusion', /⦿ Email: \S+@\S+/]) {
    assert.equal(await app.page.getByText(text).count(), 1, String(text));
  }
  const url = app.page.url();
  await app.tap(button(app, 'OpenAI ChatGPT Privacy Policy'));
  assert.equal(app.page.url(), url, 'the button opens nothing');
  assert.equal(app.context.pages().length, 1);
  await app.screenshot('privacy policy');

  await app.tap(app.testId('header-back').last());
  await app.page.getByText(es.cleardata, { exact: true }).waitFor();
});

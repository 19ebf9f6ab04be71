// Sync as the journeys drive it: a real WebDAV folder (nginx, scripts/webdav.mjs) shared by two
// browser devices, a phone and a desktop, each set up through the settings' sync dialog.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { App, endpoint } from './lib.mjs';

export const user = 'sync';
export const password = 'sync-password';
export const passphrase = 'a passphrase for the journeys';

/**
 * One test with a phone and a desktop at once (`desktop` names the second one's context); both are
 * closed and checked after.
 */
export function twoDevices(name, run, { timeout = 180_000, desktop: kind = 'desktop' } = {}) {
  test(name, { timeout }, async (t) => {
    await endpoint.reset();
    const phone = await App.launch(name, { kind: 'phone' });
    t.after(() => phone.close());
    const desktop = await App.launch(name, { kind });
    t.after(() => desktop.close());
    await run(phone, desktop);
    for (const app of [phone, desktop]) {
      await app.assertClean();
      assertNoSecretsLogged(app);
    }
  });
}

/** Neither the password nor the passphrase ever reached the console. */
export function assertNoSecretsLogged(app) {
  const leaks = app.consoleMessages.filter((entry) =>
    [entry.text, ...entry.args].some(
      (text) => text.includes(password) || text.includes(passphrase),
    ),
  );
  assert.equal(leaks.length, 0, `a sync secret appeared in ${leaks.length} console message(s)`);
}

/** A new folder on the server (made unless `made` is false): its address and its directory. */
export async function newFolder(dav, name, { made = true } = {}) {
  if (made) {
    const response = await fetch(dav.folderUrl(name), {
      method: 'MKCOL',
      headers: { Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` },
    });
    assert.equal(response.status, 201, `MKCOL ${name}`);
  }
  return { address: dav.folderUrl(name), dir: dav.folderDir(name) };
}

/** The settings screen with the sync dialog open. */
export async function openSyncDialog(app) {
  await app.open('/settings');
  await app.tap('sync-entry');
  await app.waitForTestId('sync-dialog');
}

/** Waits for the dialog's status line to match `pattern`; resolves with its text. */
export async function statusSays(app, pattern, { timeout = 60_000 } = {}) {
  const status = app.testId('sync-status');
  const deadline = Date.now() + timeout;
  for (;;) {
    const text = (await status.count()) > 0 ? await status.first().innerText() : '';
    if (pattern.test(text)) return text;
    if (Date.now() > deadline) {
      throw new Error(`sync status "${text}" does not match ${pattern} within ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const synced = /➜ \d\d:\d\d · Synced$/;

/** Fills the dialog (open, sync off) and taps Sync now. */
export async function fillAndSync(app, { address, ...overrides }) {
  const fields = { address, user, password, passphrase, ...overrides };
  for (const [name, text] of Object.entries(fields)) await app.fill(`sync-${name}-field`, text);
  await app.tap('sync-now-button');
}

/** Turns sync on through the dialog and waits for the first sync to end well. */
export async function setUpSync(app, address, overrides = {}) {
  await openSyncDialog(app);
  await fillAndSync(app, { address, ...overrides });
  await statusSays(app, synced);
}

/** Taps Sync now (dialog open, sync on) and waits until a sync that began after the tap ends well. */
export async function syncNow(app) {
  const before = await app.testId('sync-status').first().innerText();
  await app.tap('sync-now-button');
  await statusSays(app, /Syncing…/, { timeout: 10_000 }).catch(() => {
    // Over before a poll saw it: the line's time tells the sync ended after the tap.
  });
  const after = await statusSays(app, synced);
  return { before, after };
}

/** Every file in the folder, by name, as the server holds it. */
export async function folderFiles(dir) {
  const names = (await readdir(dir)).sort();
  return Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await readFile(path.join(dir, name))])),
  );
}

/**
 * What the app's store has on disk. Its main file is missing for a moment while a flush replaces
 * it in Chromium (whose move does not overwrite), and the app has flushed long before: read again.
 */
export async function storedStore(app) {
  for (let attempt = 0; ; attempt++) {
    const values = await app.storedValues();
    if (values) return values;
    if (attempt >= 50) throw new Error('no store file');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const storedChatList = async (app) => (await storedStore(app)).chatList ?? [];

/** The first questions of the stored conversations, sorted. */
export const storedQuestions = async (app) =>
  (await storedChatList(app)).map((chat) => chat.messages[0].content).sort();

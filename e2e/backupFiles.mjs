// The settings screen's import of a backup file, as the journeys drive it.
import { Buffer } from 'node:buffer';

import { backupJson } from '../tests/kit/records.mjs';

/** Opens the settings screen from home, once its backup entries are there. */
export async function openSettings(app) {
  await app.open('/');
  await app.tap('settings-button');
  await app.page.getByRole('button', { name: 'Import conversations' }).waitFor();
}

export const entry = (app, name) => app.page.getByRole('button', { name });

/** Taps Import and hands the file chooser `file` (a path, or { name, mimeType, buffer }). */
export async function importFile(app, file) {
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap(entry(app, 'Import conversations'));
  await (await chooser).setFiles(file);
}

/** Waits for the toast saying `text`, then for it to go. */
export async function toastSays(app, text) {
  await (await app.waitForTestId('toast')).getByText(text, { exact: true }).waitFor();
  await app.waitForToastToGo();
}

/** Waits for the result of an export or import saying `text`, then taps it away. */
export async function resultSays(app, text) {
  const result = await app.waitForTestId('backup-result');
  await result.getByText(text, { exact: true }).waitFor();
  // On a busy machine it may have gone by itself before the tap lands.
  await app.tap(result).catch(async (error) => {
    if ((await result.count()) > 0) throw error;
  });
  await result.waitFor({ state: 'detached' });
}

/** A backup file of `conversations`, as the chooser takes it; `text` replaces the JSON when given. */
export function backupFile(conversations, text) {
  const json = backupJson(conversations);
  return { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text ?? json) };
}

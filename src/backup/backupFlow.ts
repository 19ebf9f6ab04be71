// Export and import of the conversations, from the settings screen's two entries to the store.
import type { S } from '../generated/l10n';
import { filePicker } from '../platform/filePicker';
import { fileShare } from '../platform/fileShare';
import type { AIChatStore } from '../stores/AIChatStore';
import {
  BackupError,
  type BackupProblem,
  backupFileName,
  backupMimeType,
  backupText,
  maxBackupBytes,
  parseBackup,
} from './backupFile';

/** Hands every stored conversation to the user as one backup file. */
export async function exportConversations(store: AIChatStore, now = Date.now()): Promise<void> {
  // One `now` both names the file and becomes its exportedTime, so the date in the name is the
  // local day of the time stored inside.
  await fileShare.offer(backupFileName(now), backupText(store.chatList, now), backupMimeType);
}

/**
 * The parser's own problems plus the two that arise around it: reading the picked file and writing
 * the store. A member added here or to BackupProblem also needs an entry in refusalTexts, or that
 * record no longer compiles.
 */
export type ImportRefusal = BackupProblem | 'unreadable' | 'notSaved';

/**
 * Expected failures come back as values; a failing picker or an unforeseen parsing error still
 * rejects the promise.
 */
export type ImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'imported'; added: number; updated: number; skipped: number }
  | { kind: 'refused'; problem: ImportRefusal };

/** Lets the user pick a backup file and merges its conversations into the store. */
export async function importConversations(store: AIChatStore): Promise<ImportOutcome> {
  const file = await filePicker.pick({ mimeType: backupMimeType, extension: '.json' });
  if (!file) return { kind: 'cancelled' };
  // Checked before text() so that an oversized file is not loaded. When the picker gives no size,
  // parseBackup applies the same limit to the length of the decoded text.
  if (file.size !== undefined && file.size >= maxBackupBytes) {
    return { kind: 'refused', problem: 'tooLarge' };
  }
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    console.log('import: the file could not be read: ' + String(error));
    return { kind: 'refused', problem: 'unreadable' };
  }
  let parsed;
  try {
    parsed = await parseBackup(text);
  } catch (error) {
    // Only a BackupError says something about the file; anything else is a programming error and
    // goes on to the caller.
    if (!(error instanceof BackupError)) throw error;
    console.log(`import: ${file.name}: ${error.message}`);
    return { kind: 'refused', problem: error.problem };
  }
  try {
    // Reached only once the whole file has parsed, so a refused file leaves the store as it was.
    const { added, updated, kept } = await store.mergeChats(parsed.conversations);
    // With 10 records, 2 failing the check and 3 of the other 8 kept by the merge, skipped is 3 +
    // 2 = 5.
    return { kind: 'imported', added, updated, skipped: kept + parsed.invalid };
  } catch (error) {
    console.log('import: the store could not be written: ' + String(error));
    return { kind: 'refused', problem: 'notSaved' };
  }
}

const refusalTexts: Record<ImportRefusal, (texts: S) => string> = {
  notJson: (texts) => texts.importnotjson,
  otherFormat: (texts) => texts.importotherformat,
  newerVersion: (texts) => texts.importnewerversion,
  empty: (texts) => texts.importempty,
  truncated: (texts) => texts.importtruncated,
  tooLarge: (texts) => texts.importtoolarge,
  duplicateIds: (texts) => texts.importduplicateids,
  unreadable: (texts) => texts.unreadablefile,
  notSaved: (texts) => texts.importfailed,
};

/** What the toast says after an import; nothing after a cancelled pick. */
export function importMessage(outcome: ImportOutcome, texts: S): string | undefined {
  switch (outcome.kind) {
    case 'cancelled':
      return undefined;
    case 'refused':
      return refusalTexts[outcome.problem](texts);
    case 'imported':
      // Counts of zero are listed too.
      return [
        `${texts.importadded}: ${outcome.added}`,
        `${texts.importupdated}: ${outcome.updated}`,
        `${texts.importskipped}: ${outcome.skipped}`,
      ].join(' · ');
  }
}

// The conversations backup file: a small header and exactly the chat list's records. Nothing else
// goes in (no key, no address), and nothing from a file reaches the store unchecked.
import { isObject } from '../records/check';
import { backupHeader, type BackupHeader, type ChatRecord, chatRecord } from '../records/records';

export const backupFormat = 'orvanta-conversations';
export const backupVersion = 1;
export const backupMimeType = 'application/json';
/** Files of this size or more are refused before they are read. */
export const maxBackupBytes = 100 * 1024 * 1024;

export type BackupFile = BackupHeader & { conversations: ChatRecord[] };

export type BackupProblem =
  'notJson' | 'otherFormat' | 'newerVersion' | 'empty' | 'truncated' | 'tooLarge' | 'duplicateIds';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string = problem,
  ) {
    super(`Not an importable backup: ${detail}`);
    this.name = 'BackupError';
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD, the device's local date of `time`, as file names carry it. */
export function localDay(time: number): string {
  const date = new Date(time);
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** orvanta-conversations-YYYY-MM-DD.json, by the device's local date. */
export function backupFileName(time: number): string {
  return `${backupFormat}-${localDay(time)}.json`;
}

export function backupText(chats: readonly ChatRecord[], exportedTime: number): string {
  const file: BackupFile = {
    format: backupFormat,
    version: backupVersion,
    exportedTime,
    count: chats.length,
    conversations: [...chats],
  };
  return JSON.stringify(file);
}

export type ParsedBackup = {
  conversations: ChatRecord[];
  /** Records that failed the store's check and were left out. */
  invalid: number;
};

export function parseBackup(text: string): ParsedBackup {
  if (text.length >= maxBackupBytes) throw new BackupError('tooLarge');
  if (text.trim() === '') throw new BackupError('empty');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new BackupError(endsOpen(text) ? 'truncated' : 'notJson', String(error));
  }
  if (!isObject(file) || file.format !== backupFormat) throw new BackupError('otherFormat');
  const header = backupHeader.check(file);
  if (!header.ok || header.value.version < 1) throw new BackupError('otherFormat');
  const { version, count } = header.value;
  if (version > backupVersion) throw new BackupError('newerVersion', `version ${version}`);
  const records = file.conversations;
  if (!Array.isArray(records)) throw new BackupError('otherFormat');
  // A count that disagrees with the list means the list was cut or spliced.
  if (count !== records.length) {
    throw new BackupError('truncated', `${records.length} of ${count} records`);
  }
  const conversations: ChatRecord[] = [];
  let invalid = 0;
  records.forEach((record: unknown, index: number) => {
    const checked = chatRecord.check(record);
    if (checked.ok) conversations.push(checked.value);
    else {
      invalid++;
      console.log(`backup: skipped record ${index}: ${checked.problem}`);
    }
  });
  const ids = new Set<string>();
  for (const { id } of conversations) {
    if (ids.has(id)) throw new BackupError('duplicateIds', `id ${id} twice`);
    ids.add(id);
  }
  return { conversations, invalid };
}

// Text that opens an object or list and stops before closing it (or inside a string) is a file
// that was cut off; anything else that does not parse is not JSON at all.
function endsOpen(text: string): boolean {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return false;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (const char of text) {
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') depth--;
  }
  return inString || depth > 0;
}

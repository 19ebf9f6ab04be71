// What a sync file holds once opened: {"entries": [...]}, one entry per conversation, each checked
// on its own as it is read (a bad one is skipped, the rest come in). Written and read in slices.
import { isObject } from '../records/check';
import { type SyncEntry, syncEntry } from '../records/records';
import { isDeviceId } from './layout';

/** A file holds entries up to about this much text; one entry is never split. */
export const partBytes = 256 * 1024;

const conversationId = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a conversation's id can travel: every id the app makes is a UUID. */
export const isSyncableId = (id: string) => conversationId.test(id);

function checkEntry(value: unknown): SyncEntry | string {
  const checked = syncEntry.check(value);
  if (!checked.ok) return checked.problem;
  const entry = checked.value;
  if (!isSyncableId(entry.id) || !isDeviceId(entry.by)) return 'not an id';
  if (entry.chat ? entry.chat.id !== entry.id || entry.deleted : entry.deleted !== true) {
    return 'neither one conversation nor its tombstone';
  }
  return entry;
}

/** The texts of the files that hold `entries`, in order, as few as fit. */
export async function entryFiles(
  entries: Iterable<SyncEntry>,
  pause: () => Promise<void>,
  maxBytes = partBytes,
): Promise<string[]> {
  const files: string[] = [];
  let current: string[] = [];
  let size = 0;
  const close = () => {
    files.push(`{"entries":[${current.join(',')}]}`);
    current = [];
    size = 0;
  };
  for (const entry of entries) {
    const text = JSON.stringify(entry);
    if (current.length > 0 && size + text.length > maxBytes) close();
    current.push(text);
    size += text.length + 1;
    await pause();
  }
  if (current.length > 0 || files.length === 0) close();
  return files;
}

/** The entries a file holds, and how many of them were left out as malformed. */
export async function readEntries(
  text: string,
  pause: () => Promise<void>,
): Promise<{ entries: SyncEntry[]; skipped: number }> {
  const file: unknown = JSON.parse(text);
  if (!isObject(file) || !Array.isArray(file.entries)) throw new SyntaxError('not a sync file');
  const entries: SyncEntry[] = [];
  let skipped = 0;
  for (const [index, value] of (file.entries as unknown[]).entries()) {
    const entry = checkEntry(value);
    if (typeof entry === 'string') {
      skipped++;
      console.log(`sync: skipped entry ${index}: ${entry}`);
    } else entries.push(entry);
    await pause();
  }
  return { entries, skipped };
}

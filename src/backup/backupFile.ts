// The conversations backup file: a small header and exactly the chat list's records. Nothing else
// goes in (no key, no address), and nothing from a file reaches the store unchecked.
import { isObject } from '../records/check';
import { backupHeader, type BackupHeader, type ChatRecord, chatRecord } from '../records/records';
import { slicer } from '../utils/slices';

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

/** YYYY-MM-DD-HHmm, the device's local date and time of `time` to the minute. */
export function localMinute(time: number): string {
  const date = new Date(time);
  return `${localDay(time)}-${twoDigits(date.getHours())}${twoDigits(date.getMinutes())}`;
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

/**
 * Reads a backup's text a slice at a time, so that no task of the interface thread holds a large
 * file's whole parsing: each record of its list is parsed and checked on its own, between them the
 * loop draws and takes input.
 */
export async function parseBackup(text: string): Promise<ParsedBackup> {
  if (text.length >= maxBackupBytes) throw new BackupError('tooLarge');
  if (text.trim() === '') throw new BackupError('empty');
  const { pause } = slicer();
  const file = await readMembers(new Reader(text, pause));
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
  for (const [index, record] of (records as unknown[]).entries()) {
    const checked = chatRecord.check(record);
    if (checked.ok) conversations.push(checked.value);
    else {
      invalid++;
      console.log(`backup: skipped record ${index}: ${checked.problem}`);
    }
    await pause();
  }
  const ids = new Set<string>();
  for (const { id } of conversations) {
    if (ids.has(id)) throw new BackupError('duplicateIds', `id ${id} twice`);
    ids.add(id);
  }
  return { conversations, invalid };
}

// Where the text stops while a value is still open, the file was cut off; anything else that does
// not parse is not JSON at all.
const cutOff = () => new BackupError('truncated', 'the text ends inside a value');
const notJson = (detail: string) => new BackupError('notJson', detail);

/** A position in the text, and the means to find where the JSON value starting there ends. */
class Reader {
  position = 0;
  private readonly _blank = /\s*/y;
  private readonly _brackets = /["[\]{}]/g;
  private readonly _literal = /[^\s,\]}]*/y;

  constructor(
    readonly text: string,
    readonly pause: () => Promise<void>,
  ) {}

  /** The next character after blanks (undefined at the end), where the position now stands. */
  peek(): string | undefined {
    this._blank.lastIndex = this.position;
    this._blank.exec(this.text);
    this.position = this._blank.lastIndex;
    return this.text[this.position];
  }

  expect(char: string): void {
    if (this.peek() !== char) {
      if (this.position >= this.text.length) throw cutOff();
      throw notJson(`"${char}" expected at position ${this.position}`);
    }
    this.position++;
  }

  /** Parses the value at the position and steps past it. */
  async value(): Promise<unknown> {
    if (this.peek() === undefined) throw cutOff();
    const start = this.position;
    const end = await this._valueEnd(start);
    this.position = end;
    try {
      return JSON.parse(this.text.slice(start, end));
    } catch (error) {
      throw notJson(String(error));
    }
  }

  private _stringEnd(quote: number): number {
    for (let at = quote + 1; ; at++) {
      at = this.text.indexOf('"', at);
      if (at < 0) throw cutOff();
      let backslashes = 0;
      while (this.text[at - 1 - backslashes] === '\\') backslashes++;
      if (backslashes % 2 === 0) return at + 1;
    }
  }

  // Counts brackets outside strings: only the extent is found here, JSON.parse judges the rest.
  private async _valueEnd(start: number): Promise<number> {
    const first = this.text[start];
    if (first === '"') return this._stringEnd(start);
    if (first !== '{' && first !== '[') {
      this._literal.lastIndex = start;
      this._literal.exec(this.text);
      if (this._literal.lastIndex === start) throw notJson(`a value expected at position ${start}`);
      return this._literal.lastIndex;
    }
    let depth = 0;
    this._brackets.lastIndex = start;
    for (let steps = 1; ; steps++) {
      const found = this._brackets.exec(this.text);
      if (!found) throw cutOff();
      const char = found[0];
      if (char === '"') this._brackets.lastIndex = this._stringEnd(found.index);
      else if (char === '{' || char === '[') depth++;
      else if (--depth === 0) return found.index + 1;
      if (steps % 1024 === 0) {
        const resume = this._brackets.lastIndex;
        await this.pause();
        this._brackets.lastIndex = resume;
      }
    }
  }
}

// The top-level object member by member; its "conversations" list element by element.
async function readMembers(reader: Reader): Promise<unknown> {
  if (reader.peek() !== '{') {
    const value = await reader.value();
    if (reader.peek() !== undefined) throw notJson(`text after the value at ${reader.position}`);
    return value;
  }
  reader.expect('{');
  const members: Record<string, unknown> = {};
  if (reader.peek() === '}') reader.expect('}');
  else {
    for (;;) {
      if (reader.peek() !== '"') reader.expect('"');
      const key = String(await reader.value());
      reader.expect(':');
      members[key] =
        key === 'conversations' && reader.peek() === '['
          ? await readList(reader)
          : await reader.value();
      if (reader.peek() === ',') reader.expect(',');
      else {
        reader.expect('}');
        break;
      }
    }
  }
  if (reader.peek() !== undefined) throw notJson(`text after the object at ${reader.position}`);
  return members;
}

async function readList(reader: Reader): Promise<unknown[]> {
  reader.expect('[');
  const elements: unknown[] = [];
  if (reader.peek() === ']') {
    reader.expect(']');
    return elements;
  }
  for (;;) {
    elements.push(await reader.value());
    await reader.pause();
    if (reader.peek() === ',') reader.expect(',');
    else {
      reader.expect(']');
      return elements;
    }
  }
}

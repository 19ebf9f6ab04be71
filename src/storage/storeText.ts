// A store's map as the text of its files, and back: encoded key by key (long lists in slices), so
// that a value that cannot be encoded is told apart from the rest and no task holds the whole work.
import type { FilesAdapter } from '../platform/files/types';
import { isObject } from '../records/check';
import { slicer } from '../utils/slices';

/** What a stored file held: nothing (missing or zero bytes), a JSON null, an object, or garbage. */
export type Content =
  | { kind: 'nothing' }
  | { kind: 'null' }
  | { kind: 'object'; value: Record<string, unknown>; text: string }
  | { kind: 'corrupt'; reason: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 to text; bad bytes are an error. */
export const decodeText = (bytes: Uint8Array): string => utf8.decode(bytes);

/** What `name` in `files` holds. */
export async function readContent(files: FilesAdapter, name: string): Promise<Content> {
  try {
    const bytes = await files.read(name);
    if (bytes === undefined || bytes.length === 0) return { kind: 'nothing' };
    const text = utf8.decode(bytes);
    const value: unknown = JSON.parse(text);
    if (value === null) return { kind: 'null' };
    if (isObject(value)) return { kind: 'object', value, text };
    return { kind: 'corrupt', reason: 'not a JSON object' };
  } catch (error) {
    return { kind: 'corrupt', reason: String(error) };
  }
}

export type Encoded = {
  text: string;
  /** The keys whose values could not be encoded (too deep, a cycle, a BigInt), with the error. */
  refused: Map<string, unknown>;
  /** The values as they were encoded. */
  values: Map<string, unknown>;
};

/** The map as one JSON object, of the map as it is now; keys that cannot be encoded are left out. */
export async function encodeMap(map: ReadonlyMap<string, unknown>): Promise<Encoded> {
  const members: string[] = [];
  const refused = new Map<string, unknown>();
  const values = new Map(map);
  const { pause } = slicer();
  for (const [key, value] of values) {
    let text: string | undefined;
    try {
      text = Array.isArray(value) ? await encodeList(value, pause) : JSON.stringify(value);
    } catch (error) {
      refused.set(key, error);
      continue;
    }
    // As in an object: a value JSON has no form for (undefined, a function) is left out.
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return { text: `{${members.join(',')}}`, refused, values };
}

// A list (the chat list) element by element, in slices, so that no task of the interface thread
// holds a large store's whole encoding. Copied first, so that elements moved or added meanwhile are
// neither doubled nor skipped; each element is encoded whole, as it is when its turn comes.
async function encodeList(list: readonly unknown[], pause: () => Promise<void>): Promise<string> {
  const parts: string[] = [];
  for (const element of [...list]) {
    // As JSON.stringify does in a list: what has no JSON form becomes null.
    parts.push(JSON.stringify(element) ?? 'null');
    await pause();
  }
  return `[${parts.join(',')}]`;
}

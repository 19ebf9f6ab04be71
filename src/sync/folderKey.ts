// A folder's header and the key a passphrase gives for it; a folder without one gets its header.
import type { SyncHeader } from '../records/records';
import { deriveKey, HeaderError, keyOpens, newFolderKey, readHeader } from './crypto';
import { headerName, parseName } from './layout';
import { RunError } from './syncRun';
import type { WebDavFolder } from './webdav';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The folder's header and the key the passphrase gives for it; a new folder gets its header. The
 * tag of a header that was there already comes too: the sync that follows need not check it again.
 */
export async function openFolder(
  folder: WebDavFolder,
  passphrase: string,
  attempts = 2,
): Promise<{ header: SyncHeader; key: Uint8Array; tag?: string }> {
  const listing = await folder.list();
  const listed = listing.find((file) => file.name === headerName);
  const bytes = listed ? await folder.get(headerName) : undefined;
  if (listed && bytes) {
    let header: SyncHeader;
    try {
      header = readHeader(decoder.decode(bytes));
    } catch (error) {
      throw error instanceof HeaderError ? error : new HeaderError('otherFormat');
    }
    const key = await deriveKey(passphrase, header.kdf);
    if (!keyOpens(header, key)) throw new RunError('passphrase');
    return { header, key, tag: listed.tag };
  }
  // Sync files without a header: whatever key sealed them, it cannot be checked.
  if (listing.some((file) => parseName(file.name))) throw new HeaderError('otherFormat');
  const made = await newFolderKey(passphrase);
  const text = JSON.stringify(made.header);
  await folder.put(headerName, encoder.encode(text));
  // Another device may have made the header at the same moment: the one that stayed counts.
  const back = await folder.get(headerName);
  if (back && decoder.decode(back) !== text && attempts > 1) {
    return openFolder(folder, passphrase, attempts - 1);
  }
  return made;
}

// A folder's header and the key a passphrase gives for it; a folder without one gets its header.
import type { SyncHeader } from '../records/records';
import { deriveKey, HeaderError, keyOpens, newFolderKey, readHeader } from './crypto';
import { headerName, parseName } from './layout';
import { RunError } from './syncRun';
import type { WebDavFolder } from './webdav';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The folder's header and the key the passphrase gives for it; a new folder gets its header. */
export async function openFolder(
  folder: WebDavFolder,
  passphrase: string,
  attempts = 2,
): Promise<{ header: SyncHeader; key: Uint8Array }> {
  const listing = await folder.list();
  const bytes = listing.some((file) => file.name === headerName)
    ? await folder.get(headerName)
    : undefined;
  if (bytes) {
    let header: SyncHeader;
    try {
      header = readHeader(decoder.decode(bytes));
    } catch (error) {
      throw error instanceof HeaderError ? error : new HeaderError('otherFormat');
    }
    const key = await deriveKey(passphrase, header.kdf);
    if (!keyOpens(header, key)) throw new RunError('passphrase');
    return { header, key };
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

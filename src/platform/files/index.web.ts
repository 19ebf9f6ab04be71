import type { FilesAdapter } from './types';

const root = () => navigator.storage.getDirectory();

export const files = {
  async read(name) {
    let handle: FileSystemFileHandle;
    try {
      handle = await (await root()).getFileHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  // A writable of the origin private file system writes to a swap file that replaces the file only
  // on close(), so an interrupted write leaves the old content: no temporary file of our own.
  async replace(name, text) {
    const handle = await (await root()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  },
} satisfies FilesAdapter;

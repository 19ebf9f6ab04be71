import type { FilesAdapter } from './types';
import { indexedDbFiles } from './web/indexedDb';
import { opfsWorkerFiles } from './web/opfsWorker';

// Chosen once, at the first use: the origin private file system through a worker where it can
// write from there, else IndexedDB (older Safari, or no such file system at all).
let chosen: Promise<FilesAdapter> | undefined;
const backend = () =>
  (chosen ??= (async () => {
    const opfs =
      typeof navigator.storage?.getDirectory === 'function' ? await opfsWorkerFiles() : undefined;
    return opfs ?? indexedDbFiles();
  })());

export const files = {
  read: async (name) => (await backend()).read(name),
  replace: async (name, text) => (await backend()).replace(name, text),
  removeLeftovers: async (names) => (await backend()).removeLeftovers(names),
} satisfies FilesAdapter;

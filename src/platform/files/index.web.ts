import type { FilesAdapter, StoreFiles } from './types';
import { indexedDbFiles } from './web/indexedDb';
import { opfsWorkerFiles, startFilesWorker } from './web/opfsWorker';

// The worker boots, and finds out whether it can write, while start-up takes its first steps; it
// touches the store's files only when asked.
const worker =
  typeof navigator.storage?.getDirectory === 'function' ? startFilesWorker() : undefined;

const indexedDb = indexedDbFiles();

// Chosen once, at the first use: the origin private file system through the worker where it can
// write from there, else IndexedDB (older Safari, or no such file system at all).
let chosen: Promise<FilesAdapter> | undefined;
const backend = () =>
  (chosen ??= (async () => (worker && (await opfsWorkerFiles(worker))) || indexedDb)());

// The backups live in IndexedDB, apart from main files kept in the file system: killed at the wrong
// moment, Chromium can lose the latest changes to that file system's index after it has deleted
// the data they replaced, and with them both files of a store kept there.
export const storeFiles = async (): Promise<StoreFiles> => ({
  main: await backend(),
  backup: indexedDb,
});

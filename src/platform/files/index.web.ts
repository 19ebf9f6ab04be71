import type { FilesAdapter } from './types';
import { indexedDbFiles } from './web/indexedDb';
import { opfsWorkerFiles, startFilesWorker } from './web/opfsWorker';

// The worker boots, and finds out whether it can write, while start-up takes its first steps; it
// touches the store's files only when asked.
const worker =
  typeof navigator.storage?.getDirectory === 'function' ? startFilesWorker() : undefined;

// Chosen once, at the first use: the origin private file system through the worker where it can
// write from there, else IndexedDB (older Safari, or no such file system at all).
let chosen: Promise<FilesAdapter> | undefined;
const backend = () =>
  (chosen ??= (async () => (worker && (await opfsWorkerFiles(worker))) || indexedDbFiles())());

export const files = {
  read: async (name) => (await backend()).read(name),
  replace: async (name, text) => (await backend()).replace(name, text),
  removeLeftovers: async (names) => (await backend()).removeLeftovers(names),
} satisfies FilesAdapter;

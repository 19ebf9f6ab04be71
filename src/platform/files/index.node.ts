import { mkdirSync, mkdtempSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FilesAdapter, StoreFiles } from './types';

const tempOf = (target: string) => `${target}.tmp`;

/** Files in `dir`: write a temporary sibling, fsync it, rename it over the target, fsync the directory. */
export function nodeFiles(dir: string): FilesAdapter {
  return {
    async read(name) {
      try {
        return new Uint8Array(await readFile(join(dir, name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async replace(name, text) {
      const target = join(dir, name);
      const temp = tempOf(target);
      const file = await open(temp, 'w');
      try {
        await file.writeFile(text, 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temp, target);
      // The rename itself reaches the disk only with the directory.
      const directory = await open(dir, 'r');
      try {
        await directory.sync();
      } finally {
        await directory.close();
      }
    },
    async removeLeftovers(names) {
      await Promise.all(names.map((name) => rm(tempOf(join(dir, name)), { force: true })));
    },
    remove: (name) => rm(join(dir, name), { force: true }),
  } satisfies FilesAdapter;
}

function documentsDir(): string {
  const configured = process.env.ORVANTA_DOCUMENTS_DIR;
  if (configured) {
    mkdirSync(configured, { recursive: true });
    return configured;
  }
  return mkdtempSync(join(tmpdir(), 'orvanta-documents-'));
}

let processFiles: FilesAdapter | undefined;
// The directory is made at the first use, so importing this binding leaves no trace.
const inDocuments = () => (processFiles ??= nodeFiles(documentsDir()));

export const files = {
  read: (name) => inDocuments().read(name),
  replace: (name, text) => inDocuments().replace(name, text),
  removeLeftovers: (names) => inDocuments().removeLeftovers(names),
  remove: (name) => inDocuments().remove(name),
} satisfies FilesAdapter;

// One directory: the backup sits beside the main file.
export const storeFiles = async (): Promise<StoreFiles> => ({ main: files, backup: files });

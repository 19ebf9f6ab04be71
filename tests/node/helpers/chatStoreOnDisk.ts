// A chat store over a key-value container in a temporary directory, with its flushes awaited and
// its directory removed by `cleanUpStores` (call it in afterEach or afterAll).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../../src/platform/files/index.node';
import type { FilesAdapter } from '../../../src/platform/files/types';
import { AIChatStore } from '../../../src/stores/AIChatStore';
import { KeyValueStore } from '../../../src/storage/KeyValueStore';

const container = 'store';
const dirs: string[] = [];
const storages: KeyValueStore[] = [];

/** Set `full` to make every file replacement fail as over a used-up quota. */
export type Quota = { full: boolean };

/** A chat store over a fresh container whose main file holds `mainFile` (none when undefined). */
export async function openStore(mainFile?: string, quota: Quota = { full: false }) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-chatstore-'));
  dirs.push(dir);
  if (mainFile !== undefined) writeFileSync(join(dir, `${container}.json`), mainFile);
  return reopen(dir, quota);
}

export async function reopen(dir: string, quota: Quota = { full: false }) {
  const inner = nodeFiles(dir);
  const files: FilesAdapter = {
    ...inner,
    replace: (name, text) =>
      quota.full
        ? Promise.reject(Object.assign(new Error('quota used up'), { name: 'QuotaExceededError' }))
        : inner.replace(name, text),
  };
  const storage = await KeyValueStore.open(container, files);
  storages.push(storage);
  const store = new AIChatStore(storage);
  const listener = jest.fn();
  store.subscribe(listener);
  const onDisk = async () => {
    await storage.whenIdle();
    return JSON.parse(readFileSync(join(dir, `${container}.json`), 'utf8'));
  };
  return { dir, storage, store, listener, onDisk };
}

export async function cleanUpStores(): Promise<void> {
  // Stopped, so that no retry of a failed flush outlives its directory.
  await Promise.all(storages.splice(0).map((storage) => storage.stopWriting(false)));
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}

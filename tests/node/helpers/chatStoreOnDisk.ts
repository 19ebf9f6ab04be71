// A chat store over a key-value container in a temporary directory, with its flushes awaited and
// its directory removed by `cleanUpStores` (call it in afterEach or afterAll).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../../src/platform/files/index.node';
import { AIChatStore } from '../../../src/stores/AIChatStore';
import { KeyValueStore } from '../../../src/storage/KeyValueStore';

const container = 'store';
const dirs: string[] = [];
const storages: KeyValueStore[] = [];

/** A chat store over a fresh container whose main file holds `mainFile` (none when undefined). */
export async function openStore(mainFile?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-chatstore-'));
  dirs.push(dir);
  if (mainFile !== undefined) writeFileSync(join(dir, `${container}.json`), mainFile);
  return reopen(dir);
}

export async function reopen(dir: string) {
  const storage = await KeyValueStore.open(container, nodeFiles(dir));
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
  await Promise.all(storages.splice(0).map((storage) => storage.whenIdle()));
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}

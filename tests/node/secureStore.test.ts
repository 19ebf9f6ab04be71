/*
 * Runs the web secure store against an in-memory database and reads that database directly to see
 * what was really kept. The sealed values lie in 'items' under their names, the encryption key in
 * 'keys'. The fake IndexedDB is imported first because it installs the globals the rest works
 * with. The database is not cleared between tests, so the first test, which expects no 'OpenAIKey'
 * yet, has to run before the others.
 */
import 'fake-indexeddb/auto';

import { secureStore } from '../../src/platform/secureStore/index.web';

// The web binding, run on Node's WebCrypto and an in-memory IndexedDB.
function openDb(): Promise<IDBDatabase> {
  // Opens without a version, which takes the database as it is. Opened before the secure store had
  // created it, this would make an empty one without 'items' or 'keys'.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvanta-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function readRecord(storeName: string, key: string): Promise<unknown> {
  const db = await openDb();
  try {
    // The `await` makes the connection close only after the read has settled; the finally block
    // closes it on failure too.
    return await new Promise((resolve, reject) => {
      const get = db.transaction(storeName).objectStore(storeName).get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db.close();
  }
}

async function writeRecord(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // Waits for the whole transaction and not just the put, so the record is committed before
    // anyone reads it.
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('web secure storage', () => {
  const secret = 'sk-user-0123456789abcdef';

  test('round-trips values and deletes them', async () => {
    expect(await secureStore.getItem('OpenAIKey')).toBeNull();
    await secureStore.setItem('OpenAIKey', secret);
    // An empty string is a value like any other and has to come back as '', not as the null of a
    // missing name.
    await secureStore.setItem('Other', '');
    expect(await secureStore.getItem('OpenAIKey')).toBe(secret);
    expect(await secureStore.getItem('Other')).toBe('');
    await secureStore.deleteItem('OpenAIKey');
    expect(await secureStore.getItem('OpenAIKey')).toBeNull();
    expect(await secureStore.getItem('Other')).toBe('');
  });

  test('keeps only ciphertext, under a key that cannot be exported', async () => {
    await secureStore.setItem('OpenAIKey', secret);
    const { iv, data } = (await readRecord('items', 'OpenAIKey')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Joins both parts as raw bytes, so the search would find the plain text in either.
    const stored = Buffer.concat([Buffer.from(iv), Buffer.from(data)]);
    expect(stored.includes(Buffer.from(secret))).toBe(false);

    // IndexedDB can store a CryptoKey as an object, so the key is kept without its bytes being
    // exported.
    const key = (await readRecord('keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a fresh page load opens values sealed earlier', async () => {
    await secureStore.setItem('OpenAIKey', secret);
    // Empties Jest's module registry, so the require below runs the module again without anything
    // it held in memory. The fake database is a global and stays, so both key and value have to
    // come from there.
    jest.resetModules();

    const reloaded: typeof import('../../src/platform/secureStore/index.web') = require('../../src/platform/secureStore/index.web');
    expect(reloaded.secureStore).not.toBe(secureStore);
    expect(await reloaded.secureStore.getItem('OpenAIKey')).toBe(secret);
  });

  test('a sealed value copied to another name does not open', async () => {
    await secureStore.setItem('A', secret);
    // The record is copied unchanged and the key is the same, so only the name differs. That
    // opening fails shows that the name is bound into the sealed value.
    await writeRecord('items', 'B', await readRecord('items', 'A'));
    await expect(secureStore.getItem('B')).rejects.toThrow();
  });
});

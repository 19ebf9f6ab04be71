import type { SecureStore } from './types';

// Browsers have no credential store for a page: values are sealed with AES-GCM under a key that
// WebCrypto will not export, and only the key object and the ciphertexts are kept in IndexedDB.
const databaseName = 'orvanta-secure-store';
const keyStore = 'keys';
const itemStore = 'items';
const keyName = 'aes-gcm';

type SealedItem = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(keyStore);
    opening.result.createObjectStore(itemStore);
  };
  return request(opening);
}

// Reading and storing the key happen in one transaction, so two tabs starting together
// still end up sharing the first key written.
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(keyStore, 'readwrite');
  const store = tx.objectStore(keyStore);
  let key = fresh;
  const get = store.get(keyName);
  get.onsuccess = () => {
    if (get.result) key = get.result as CryptoKey;
    else store.put(fresh, keyName);
  };
  await committed(tx);
  return key;
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

function open() {
  if (!opened) {
    opened = openDatabase().then(async (db) => ({ db, key: await loadKey(db) }));
    // A failed open is retried on the next call instead of being remembered.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function update(db: IDBDatabase, change: (store: IDBObjectStore) => void) {
  const tx = db.transaction(itemStore, 'readwrite');
  change(tx.objectStore(itemStore));
  await committed(tx);
}

// The entry's name is bound into the seal, so a sealed value cannot be moved to another name.
const sealParams = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
});

export const secureStore = {
  async getItem(name) {
    const { db, key } = await open();
    const sealed = await request<SealedItem | undefined>(
      db.transaction(itemStore).objectStore(itemStore).get(name),
    );
    if (!sealed) return null;
    const clear = await crypto.subtle.decrypt(sealParams(name, sealed.iv), key, sealed.data);
    return new TextDecoder().decode(clear);
  },
  async setItem(name, value) {
    const { db, key } = await open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      sealParams(name, iv),
      key,
      new TextEncoder().encode(value),
    );
    const item: SealedItem = { iv, data };
    await update(db, (store) => store.put(item, name));
  },
  async deleteItem(name) {
    const { db } = await open();
    await update(db, (store) => store.delete(name));
  },
} satisfies SecureStore;

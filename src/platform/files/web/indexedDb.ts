// The store's files as records of one IndexedDB object store, for browsers whose origin private
// file system cannot write. A record is put in one transaction, so it is replaced whole or not at
// all; "strict" durability makes the commit wait for the disk, as an fsync would.
import type { FilesAdapter } from '../types';

const databaseName = 'orvanta-files';
const storeName = 'files';

const settled = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return settled(request);
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

export function indexedDbFiles(): FilesAdapter {
  let database: Promise<IDBDatabase> | undefined;
  const files = async (mode: IDBTransactionMode) => {
    const transaction = (await (database ??= openDatabase())).transaction(storeName, mode, {
      durability: 'strict',
    });
    return { transaction, records: transaction.objectStore(storeName) };
  };
  return {
    async read(name) {
      const { records } = await files('readonly');
      const text: unknown = await settled(records.get(name));
      return typeof text === 'string' ? new TextEncoder().encode(text) : undefined;
    },
    async replace(name, text) {
      const { transaction, records } = await files('readwrite');
      records.put(text, name);
      await committed(transaction);
    },
    // A transaction leaves nothing behind when it is cut short.
    removeLeftovers: async () => {},
    async remove(name) {
      const { transaction, records } = await files('readwrite');
      records.delete(name);
      await committed(transaction);
    },
  } satisfies FilesAdapter;
}

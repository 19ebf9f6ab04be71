// The store's files as the journeys of storage look at them: in the origin private file system or,
// in a browser whose file system cannot write, in IndexedDB. Functions given to page.evaluate or
// addInitScript run in the page.
export const mainFile = 'orvanta_store.json';
export const backupFile = 'orvanta_store.bak.json';
// The device's preferences, a container of their own beside the conversations.
export const preferenceFiles = ['orvanta_preferences.json', 'orvanta_preferences.bak.json'];

/** An older browser: its origin private file system has no writable streams nor sync access handles. */
// The worker's script starts with the same loss: the app makes it from a blob of its own source
// (the content security policy lets a worker run that, but not import a blob into another one).
export function withoutWritableFileSystem() {
  delete FileSystemFileHandle.prototype.createWritable;
  const PageBlob = window.Blob;
  window.Blob = class extends PageBlob {
    constructor(parts, options) {
      const script = options?.type === 'text/javascript';
      const prelude = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';
      super(script ? [prelude, ...parts] : parts, options);
    }
  };
}

/** The files IndexedDB holds: name → text. */
export function indexedDbFiles(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('orvanta-files');
        // Not there yet: reading must not make it (an empty database of the app's version would
        // keep the app from ever making its store in it).
        request.onupgradeneeded = () => request.transaction.abort();
        request.onerror = () =>
          request.error?.name === 'AbortError' ? resolve({}) : reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const done = (files) => {
            database.close();
            resolve(files);
          };
          if (!database.objectStoreNames.contains('files')) return done({});
          const cursor = database.transaction('files').objectStore('files').openCursor();
          const files = {};
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            if (!cursor.result) return done(files);
            files[cursor.result.key] = cursor.result.value;
            cursor.result.continue();
          };
        };
      }),
  );
}

/** Puts `text` into both store files in IndexedDB, as an earlier run would have left them. */
export function seedIndexedDb(page, text) {
  return page.evaluate(
    ({ names, text }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('orvanta-files', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('files', 'readwrite');
          for (const name of names) transaction.objectStore('files').put(text, name);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { names: [mainFile, backupFile], text },
  );
}

/** The files of the origin private file system: name → text. */
export function fileSystemFiles(page) {
  return page.evaluate(async () => {
    const files = {};
    for await (const [name, handle] of await navigator.storage.getDirectory()) {
      files[name] = await (await handle.getFile()).text();
    }
    return files;
  });
}

export const fileSystemNames = async (page) => Object.keys(await fileSystemFiles(page)).sort();

/** Polls `read()` until `accept` holds of what it gives; resolves with that. */
export async function pollUntil(read, accept, { timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`not as expected within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

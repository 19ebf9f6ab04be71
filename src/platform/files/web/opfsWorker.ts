// The store's files in the origin private file system, written by a dedicated worker: there the
// synchronous access handle writes without the interface thread, which only hands the text over.
import { nextTask } from '../../../nextTask';
import type { FilesAdapter } from '../types';

type Request =
  | { op: 'probe' }
  | { op: 'read'; name: string }
  | { op: 'replace'; name: string; text: string }
  | { op: 'replaceWithLast'; name: string }
  | { op: 'removeLeftovers'; names: readonly string[] }
  | { op: 'remove'; name: string };

// Worker-only parts of the file system API, absent from the DOM typings.
interface SyncAccessHandle {
  truncate(size: number): void;
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

type Reply =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; error: string; name: string };

// Runs in the worker, from its source text: it may use nothing from outside its own body.
function workerMain() {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Request & { id: number }>) => void) | null;
    postMessage(message: Reply, transfer?: Transferable[]): void;
  };
  const encoder = new TextEncoder();
  const root = () => navigator.storage.getDirectory();
  const missing = (error: unknown) =>
    error instanceof DOMException && error.name === 'NotFoundError';
  // A sync access handle writes in place, so a replacement is written whole to a temporary sibling
  // and then moved over the name: a crash leaves the old file or the new one.
  const tempOf = (name: string) => `${name}.tmp`;

  async function write(directory: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) {
    const handle = (await directory.getFileHandle(name, { create: true })) as WorkerFileHandle;
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let written = 0;
      while (written < bytes.length) {
        const count = access.write(bytes.subarray(written), { at: written });
        // Over the quota, Chromium writes what fits and returns its error code as a huge count
        // (-8, no space, as an unsigned number) instead of throwing: the file is then incomplete.
        if (count <= 0 || count > bytes.length - written || access.getSize() < written + count) {
          throw new DOMException(
            `${name}: no room for ${bytes.length} bytes`,
            'QuotaExceededError',
          );
        }
        written += count;
      }
      access.flush();
    } finally {
      access.close();
    }
    return handle;
  }

  // Whether this worker can write here, found out as soon as it runs, while the page still loads.
  // Another tab's worker may be probing at the same moment: each probes a name of its own.
  async function probe() {
    const directory = await root();
    const prototype = FileSystemFileHandle.prototype as Partial<WorkerFileHandle>;
    if (typeof prototype.createSyncAccessHandle !== 'function') return false;
    if (typeof prototype.move !== 'function') return false;
    // Where writing is refused, opening a handle for it is.
    const name = tempOf(`probe-${crypto.randomUUID()}`);
    const handle = (await directory.getFileHandle(name, { create: true })) as WorkerFileHandle;
    try {
      (await handle.createSyncAccessHandle()).close();
    } finally {
      // A name of its own is never written again: it goes whether or not the handle opened.
      await directory.removeEntry(name).catch(() => {});
    }
    return true;
  }
  const probed = probe().catch(() => false);

  // The backup gets the same text as the main file: it is sent once and kept here for the second.
  let lastText = '';

  const operations = {
    probe: () => probed,
    async read({ name }: { name: string }) {
      try {
        const file = await (await (await root()).getFileHandle(name)).getFile();
        return await file.arrayBuffer();
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async replace({ name, text }: { name: string; text: string }) {
      lastText = text;
      const directory = await root();
      const temp = await write(directory, tempOf(name), encoder.encode(text));
      try {
        await temp.move(directory, name);
      } catch {
        // Engines whose move does not overwrite: the name is missing for a moment, and a crash
        // then leaves the complete temporary file, with the other store file to fall back on.
        await directory.removeEntry(name).catch(() => {});
        await temp.move(directory, name);
      }
    },
    replaceWithLast({ name }: { name: string }) {
      return operations.replace({ name, text: lastText });
    },
    async remove({ name }: { name: string }) {
      try {
        await (await root()).removeEntry(name);
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
    async removeLeftovers({ names }: { names: readonly string[] }) {
      const directory = await root();
      const failures: string[] = [];
      // Chromium's writable streams leave "<name>.crswap" when they are cut short.
      for (const leftover of names.flatMap((name) => [tempOf(name), `${name}.crswap`])) {
        try {
          await directory.removeEntry(leftover);
        } catch (error) {
          if (!missing(error)) failures.push(`${leftover}: ${String(error)}`);
        }
      }
      if (failures.length > 0) throw new Error(failures.join('; '));
    },
  };

  // One operation at a time: a file has at most one sync access handle open.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data: { id, ...request } }) => {
    queue = queue.then(async () => {
      try {
        const run = operations[request.op] as (request: Request) => Promise<unknown>;
        const value = await run(request);
        scope.postMessage({ id, ok: true, value }, value instanceof ArrayBuffer ? [value] : []);
      } catch (error) {
        // The name tells a full storage (QuotaExceededError) from other failures.
        const name = error instanceof Error ? error.name : 'Error';
        scope.postMessage({ id, ok: false, error: String(error), name });
      }
    });
  };
}

/** Starts the worker, which takes a while to boot; undefined where the browser cannot run it. */
export function startFilesWorker(): Worker | undefined {
  try {
    // A worker from its own source text needs no separate bundle, whatever the bundler does.
    const source = new Blob([`(${workerMain.toString()})();`], { type: 'text/javascript' });
    return new Worker(URL.createObjectURL(source), { name: 'orvanta-files' });
  } catch {
    return undefined;
  }
}

/**
 * The files through a worker started by `startFilesWorker`, or undefined where its origin private
 * file system cannot write from it.
 */
export async function opfsWorkerFiles(worker: Worker): Promise<FilesAdapter | undefined> {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 0;
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.ok) call?.resolve(data.value);
    else call?.reject(Object.assign(new Error(data.error), { name: data.name }));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const error = new Error(`files worker failed: ${event.message}`);
    waiting.forEach((call) => call.reject(error));
    waiting.clear();
  };
  const call = (request: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });

  // The last text the worker has been sent, once no other has been sent after it.
  let lastSent: string | undefined;
  let latestSend: object | undefined;

  const usable = await call({ op: 'probe' }).catch(() => false);
  if (usable !== true) {
    worker.terminate();
    return undefined;
  }
  return {
    async read(name) {
      const buffer = await call({ op: 'read', name });
      return buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : undefined;
    },
    async replace(name, text) {
      if (text === lastSent) {
        await call({ op: 'replaceWithLast', name });
        return;
      }
      const send = {};
      latestSend = send;
      lastSent = undefined;
      // Handing a text over copies it; in a task of its own, that copy does not add to the encoding's.
      await nextTask();
      // Remembered only once the worker has it: after a failed call the text is sent again.
      await call({ op: 'replace', name, text });
      if (latestSend === send) lastSent = text;
    },
    removeLeftovers: async (names) => {
      await call({ op: 'removeLeftovers', names });
    },
    remove: async (name) => {
      await call({ op: 'remove', name });
    },
  } satisfies FilesAdapter;
}

// One sync with the folder: read what the other devices wrote since the last time and merge it,
// then write this device's changes (or, now and then, a new snapshot of everything held here in
// place of its earlier files). Cut off at any point, it loses nothing: a file counts as merged only
// once what it brought is on disk here, and a change counts as sent only once its file is written.
import type { ChatRecord, SyncEntry, SyncState } from '../records/records';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { HandedOverError } from '../storage/saveFailures';
import type { AIChatStore } from '../stores/AIChatStore';
import { slicer } from '../utils/slices';
import { HeaderError, keyOpens, readHeader, SealError, seal, unseal } from './crypto';
import { entryFiles, isSyncableId, readEntries } from './entries';
import { changesName, type DeviceFiles, devicesIn, headerName, snapshotName } from './layout';
import { clearSent, notePlan, syncStateKey, versionOf } from './localState';
import { mergeEntries } from './merge';
import type { DavFile, WebDavFolder } from './webdav';

/** What a sync that did not complete ran into, besides the folder's own problems. */
export type RunProblem = 'passphrase' | 'otherFormat' | 'newerFormat' | 'notSaved' | 'stopped';

export class RunError extends Error {
  constructor(readonly problem: RunProblem) {
    super(`sync: ${problem}`);
    this.name = 'RunError';
  }
}

export type Run = {
  folder: WebDavFolder;
  key: Uint8Array;
  state: SyncState;
  store: AIChatStore;
  storage: KeyValueStore;
  copyTitle: (chat: ChatRecord) => string;
  /** True once the run must end: sync was turned off, or this tab no longer writes. */
  stopped: () => boolean;
};

/** Change files after a snapshot, before the next one replaces them all. */
export const maxChangeFiles = 32;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Runs one sync; resolves with the number of files that could not be opened. */
export async function syncOnce(run: Run): Promise<{ skipped: number }> {
  const listing = await run.folder.list();
  await checkHeader(run, listing);
  const devices = devicesIn(listing);
  const skipped = await readOthers(run, devices, listing);
  await writeOwn(run, devices.get(run.state.device));
  return { skipped };
}

function step(run: Run): void {
  if (run.stopped()) throw new RunError('stopped');
}

// Once sync is off (or Clear Data erased the store), what a run still holds must not come back.
function saveState(run: Run): Promise<void> {
  return run.stopped() ? Promise.resolve() : run.storage.write(syncStateKey, run.state);
}

// The key must open the folder's header before anything is read or written.
async function checkHeader(run: Run, listing: readonly DavFile[]): Promise<void> {
  const { state, folder } = run;
  const listed = listing.find((file) => file.name === headerName);
  if (!listed) {
    // Gone (a folder emptied by hand): put back, so that other devices keep opening the files.
    step(run);
    await folder.put(headerName, encoder.encode(JSON.stringify(state.header)));
    return;
  }
  if (listed.tag === state.headerTag) return;
  const bytes = await folder.get(headerName);
  if (!bytes) return;
  let header;
  try {
    header = readHeader(decoder.decode(bytes));
  } catch (error) {
    throw error instanceof HeaderError ? new RunError(error.problem) : new RunError('otherFormat');
  }
  if (!keyOpens(header, run.key)) throw new RunError('passphrase');
  state.header = header;
  state.headerTag = listed.tag;
  void saveState(run);
}

async function readOthers(
  run: Run,
  devices: Map<string, DeviceFiles>,
  listing: readonly DavFile[],
): Promise<number> {
  const { state, store, folder } = run;
  const { pause } = slicer();
  const merged: Promise<void>[] = [];
  let skipped = 0;
  const version = (chat: ChatRecord) => versionOf(state, chat);
  const tombstone = (id: string) => state.tombstones[id];
  for (const [device, files] of devices) {
    if (device === state.device) continue;
    for (const { name, tag } of [...files.snapshot, ...files.changes]) {
      if (state.seen[name] === tag) continue;
      step(run);
      const bytes = await folder.get(name);
      // Gone since the listing: what it held is in the newer files that replaced it.
      if (!bytes) continue;
      let entries: SyncEntry[];
      try {
        const read = await readEntries(decoder.decode(unseal(run.key, name, bytes)), pause);
        entries = read.entries;
      } catch (error) {
        skipped++;
        console.log(
          `sync: ${name} left unread: ${error instanceof SealError ? error.message : String(error)}`,
        );
        continue;
      }
      step(run);
      // Decided and applied in one piece of work, so that nothing changes here in between.
      // A lookup table per file rather than a search of the whole list per entry.
      const held = new Map(store.chatList.map((chat) => [chat.id, chat]));
      const local = { chat: (id: string) => held.get(id), version, tombstone };
      const plan = mergeEntries(local, entries, run.copyTitle);
      notePlan(state, plan);
      const saved = store.applySynced(plan.put, plan.remove);
      merged.push(
        saved.then(() => {
          state.seen[name] = tag;
          void saveState(run);
        }),
      );
      await pause();
    }
  }
  try {
    await Promise.all(merged);
  } catch (error) {
    if (error instanceof HandedOverError) throw new RunError('stopped');
    console.log(`sync: merged conversations not stored (${String(error)})`);
    throw new RunError('notSaved');
  }
  // Files gone from the folder need no tag any more.
  const listed = new Set(listing.map((file) => file.name));
  for (const name of Object.keys(state.seen)) if (!listed.has(name)) delete state.seen[name];
  return skipped;
}

// Held back until its replies are in: elsewhere a placeholder or a half-streamed answer would
// show as an answer under way, and each piece would be sent again.
const awaitsReply = (store: AIChatStore, chat: ChatRecord) =>
  store.replies.awaitsAny(chat.id) || chat.messages.some((m) => m.role === 'generating');

function entryOf(state: SyncState, chat: ChatRecord): SyncEntry {
  return { id: chat.id, ...versionOf(state, chat), chat };
}

async function writeOwn(run: Run, own: DeviceFiles | undefined): Promise<void> {
  const { state } = run;
  step(run);
  const compact =
    !own ||
    own.snapshot.length === 0 ||
    own.changes.length >= maxChangeFiles ||
    state.changeBytes > Math.max(64 * 1024, state.snapshotBytes / 2);
  if (compact) await writeSnapshot(run, own);
  else await writeChanges(run, own);
  // What an interrupted write left behind.
  for (const file of own?.stale ?? []) {
    step(run);
    await run.folder.remove(file.name);
  }
}

const highest = (numbers: number[]) => numbers.reduce((a, b) => Math.max(a, b), 0);

async function putAll(run: Run, names: string[], texts: string[]): Promise<number> {
  let bytes = 0;
  for (const [index, text] of texts.entries()) {
    step(run);
    const sealed = seal(run.key, names[index], encoder.encode(text));
    bytes += sealed.length;
    await run.folder.put(names[index], sealed);
  }
  return bytes;
}

async function writeSnapshot(run: Run, own: DeviceFiles | undefined): Promise<void> {
  const { state, store } = run;
  const { pause } = slicer();
  const sent = new Map(Object.entries(state.outbox));
  // Made as they are written out, so that each carries its record and version of one moment.
  function* entries(): Generator<SyncEntry> {
    for (const chat of [...store.chatList]) {
      if (!isSyncableId(chat.id)) continue;
      if (awaitsReply(store, chat)) sent.delete(chat.id);
      else yield entryOf(state, chat);
    }
    for (const [id, tombstone] of Object.entries(state.tombstones)) {
      yield { id, ...tombstone, deleted: true };
    }
  }
  const texts = await entryFiles(entries(), pause);
  const ownFiles = [...(own?.snapshot ?? []), ...(own?.changes ?? []), ...(own?.stale ?? [])];
  const generation =
    highest([
      state.generation,
      ...ownFiles.map((f) => (f.kind === 'snapshot' ? f.generation : 0)),
    ]) + 1;
  const upTo = highest([state.seq, ...ownFiles.map((f) => (f.kind === 'changes' ? f.seq : 0))]);
  const names = texts.map((_, i) =>
    snapshotName(state.device, generation, upTo, i + 1, texts.length),
  );
  const bytes = await putAll(run, names, texts);
  Object.assign(state, { generation, seq: upTo, snapshotBytes: bytes, changeBytes: 0 });
  clearSent(state, sent);
  // On disk here before the files it replaces go.
  await saveState(run);
  for (const file of [...(own?.snapshot ?? []), ...(own?.changes ?? [])]) {
    step(run);
    await run.folder.remove(file.name);
  }
}

async function writeChanges(run: Run, own: DeviceFiles): Promise<void> {
  const { state, store } = run;
  const { pause } = slicer();
  const byId = new Map(store.chatList.map((chat) => [chat.id, chat]));
  const sent = new Map<string, number>();
  const changed: [string, ChatRecord | undefined][] = [];
  for (const [id, count] of Object.entries(state.outbox)) {
    const chat = byId.get(id);
    if (chat && awaitsReply(store, chat)) continue;
    sent.set(id, count);
    if (chat ? isSyncableId(id) : state.tombstones[id]) changed.push([id, chat]);
  }
  if (sent.size === 0) return;
  if (changed.length > 0) {
    function* entries(): Generator<SyncEntry> {
      for (const [id, chat] of changed) {
        const tombstone = state.tombstones[id];
        if (chat) yield entryOf(state, chat);
        else if (tombstone) yield { id, ...tombstone, deleted: true };
      }
    }
    const texts = await entryFiles(entries(), pause);
    const first = highest([state.seq, ...own.changes.map((file) => file.seq)]) + 1;
    const names = texts.map((_, i) => changesName(state.device, first + i));
    const bytes = await putAll(run, names, texts);
    state.seq = first + names.length - 1;
    state.changeBytes += bytes;
  }
  clearSent(state, sent);
  await saveState(run);
}

// What this device keeps about sync, beside the conversations, under "sync" in the data container:
// the same object the container holds, changed in place, so that each change reaches the disk in
// the very flush that stores the conversations it is about.
import type { LocalChange } from '../stores/AIChatStore';
import {
  type ChatRecord,
  type SyncHeader,
  type SyncState,
  syncState,
  type SyncVersion,
} from '../records/records';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { MergePlan } from './merge';

export const syncStateKey = 'sync';

// Stored data is checked on read: a bad entry means sync is off, not a start that fails.
export function readState(storage: KeyValueStore): SyncState | undefined {
  let stored: unknown;
  try {
    stored = storage.read(syncStateKey, 'object');
  } catch {
    stored = undefined;
  }
  if (stored === undefined) return undefined;
  const checked = syncState.check(stored);
  if (checked.ok) {
    // Changed in place from here on: it must be the very object the store writes.
    if (checked.value !== stored) void storage.write(syncStateKey, checked.value);
    return checked.value;
  }
  console.log(`sync: stored state dropped (${checked.problem}), sync is off`);
  void storage.remove(syncStateKey);
  return undefined;
}

export function freshState(
  address: string,
  user: string,
  device: string,
  header: SyncHeader,
): SyncState {
  return {
    address,
    user,
    device,
    header,
    outbox: {},
    changeCount: 0,
    versions: {},
    tombstones: {},
    seen: {},
    generation: 0,
    seq: 0,
    snapshotBytes: 0,
    changeBytes: 0,
  };
}

/** The version of a conversation held here: a later one it was given, else its own time, here. */
export function versionOf(state: SyncState, chat: ChatRecord): SyncVersion {
  const given = state.versions[chat.id];
  return given && given.t >= chat.updatedTime ? given : { t: chat.updatedTime, by: state.device };
}

/** Notes a change made here, to go to the server with the next sync. */
export function noteLocalChange(state: SyncState, change: LocalChange, now = Date.now()): void {
  const ids = change.kind === 'stored' ? change.ids : [change.id];
  for (const id of ids) {
    const tombstone = state.tombstones[id];
    if (change.kind === 'deleted') {
      delete state.versions[id];
      state.tombstones[id] = { t: change.time, by: state.device };
    } else if (change.kind === 'edited') {
      state.versions[id] = { t: change.time, by: state.device };
    } else if (tombstone) {
      // Brought back (an import of a deleted conversation): later than its deletion everywhere.
      state.versions[id] = { t: Math.max(now, tombstone.t + 1), by: state.device };
    } else delete state.versions[id];
    if (change.kind !== 'deleted') delete state.tombstones[id];
    state.outbox[id] = ++state.changeCount;
  }
}

/** Takes the versions and tombstones a merge brought in. */
export function notePlan(state: SyncState, plan: MergePlan): void {
  const put = new Map(plan.put.map((chat) => [chat.id, chat]));
  for (const [id, version] of plan.versions) {
    const chat = put.get(id);
    const ownTime = chat && version.by === state.device && version.t === chat.updatedTime;
    if (ownTime) delete state.versions[id];
    else state.versions[id] = version;
    delete state.tombstones[id];
  }
  for (const [id, tombstone] of plan.tombstones) {
    state.tombstones[id] = tombstone;
    delete state.versions[id];
  }
}

/** Forgets the changes in `sent` (id to change count) unless they changed again meanwhile. */
export function clearSent(state: SyncState, sent: ReadonlyMap<string, number>): void {
  for (const [id, count] of sent) if (state.outbox[id] === count) delete state.outbox[id];
}

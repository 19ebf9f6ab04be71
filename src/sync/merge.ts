// How conversations from the user's other devices meet the ones here. Per conversation the later
// version wins, a deletion (a tombstone with its time) included: it wins over older edits and
// loses to newer ones, and at the same time it wins. Two different versions made at the same
// time on two devices are both kept: the one of the device with the greater id keeps the
// conversation's id, the other becomes a conversation of its own, titled as a copy, under an id
// every device derives alike. Merging the same files in any order gives the same conversations.
import { sha256 } from '@noble/hashes/sha2.js';

import type { ChatRecord, SyncEntry, SyncVersion } from '../records/records';

/** What the merge needs of this device's conversations. */
export interface LocalView {
  chat(id: string): ChatRecord | undefined;
  /** The version of the conversation held here. */
  version(chat: ChatRecord): SyncVersion;
  tombstone(id: string): SyncVersion | undefined;
}

/** What merging some entries changes here, to be applied at once. */
export type MergePlan = {
  /** Each takes the place of the conversation with its id, or is added. */
  put: ChatRecord[];
  remove: string[];
  /** New versions of conversations, by id. */
  versions: Map<string, SyncVersion>;
  tombstones: Map<string, SyncVersion>;
};

type Held = { chat: ChatRecord; version: SyncVersion } | { tombstone: SyncVersion } | undefined;

// Key order differs between devices (a title added later goes last), so content is compared as
// sorted JSON.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonical(field)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export const sameContent = (a: ChatRecord, b: ChatRecord) => canonical(a) === canonical(b);

/** The id of the copy made of `id`'s version `version`: a version-4 UUID derived from both. */
export function copyId(id: string, version: SyncVersion): string {
  const bytes = sha256(new TextEncoder().encode(`${id}|${version.t}|${version.by}`)).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The plan for `entries` over what is held here. `copyTitle` names the copy of a conversation
 * that lost a same-time conflict.
 */
export function mergeEntries(
  local: LocalView,
  entries: readonly SyncEntry[],
  copyTitle: (chat: ChatRecord) => string,
): MergePlan {
  // Decisions so far, so that later entries for the same id meet them rather than the old state.
  const decided = new Map<string, Held>();
  const held = (id: string): Held => {
    if (decided.has(id)) return decided.get(id);
    const chat = local.chat(id);
    if (chat) return { chat, version: local.version(chat) };
    const tombstone = local.tombstone(id);
    return tombstone ? { tombstone } : undefined;
  };
  const setChat = (chat: ChatRecord, version: SyncVersion) =>
    decided.set(chat.id, { chat, version });

  const take = (entry: SyncEntry): void => {
    const version = { t: entry.t, by: entry.by };
    const current = held(entry.id);
    if (!entry.chat) {
      if (current === undefined) decided.set(entry.id, { tombstone: version });
      else if ('tombstone' in current) {
        if (version.t > current.tombstone.t) decided.set(entry.id, { tombstone: version });
      } else if (version.t >= current.version.t) decided.set(entry.id, { tombstone: version });
      return;
    }
    const chat = entry.chat;
    if (current === undefined) return void setChat(chat, version);
    if ('tombstone' in current) {
      if (version.t > current.tombstone.t) setChat(chat, version);
      return;
    }
    if (version.t !== current.version.t) {
      if (version.t > current.version.t) setChat(chat, version);
      return;
    }
    // The same time: the same edit seen twice, or two edits that met.
    if (version.by === current.version.by || sameContent(chat, current.chat)) return;
    const incomingWins = version.by > current.version.by;
    const [loser, loserVersion] = incomingWins ? [current.chat, current.version] : [chat, version];
    if (incomingWins) setChat(chat, version);
    const id = copyId(loser.id, loserVersion);
    take({ id, ...loserVersion, chat: { ...loser, id, title: copyTitle(loser) } });
  };
  entries.forEach(take);

  const plan: MergePlan = { put: [], remove: [], versions: new Map(), tombstones: new Map() };
  for (const [id, outcome] of decided) {
    if (outcome === undefined) continue;
    if ('tombstone' in outcome) {
      if (local.chat(id)) plan.remove.push(id);
      plan.tombstones.set(id, outcome.tombstone);
    } else {
      if (local.chat(id) !== outcome.chat) plan.put.push(outcome.chat);
      plan.versions.set(id, outcome.version);
    }
  }
  return plan;
}

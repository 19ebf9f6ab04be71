// Every record the app stores or exports, declared once: each declaration is both the record's type
// and the check it passes when read back from disk or from a backup file. Records are plain
// string-keyed maps shared by reference; their keys are also their stored JSON names.
import { boolean, dictionary, type Infer, integer, list, object, optional, string } from './check';

/**
 * A reply as an answer's version keeps it: an earlier or later answer ("assistant", or "stopped"
 * with its text), or how the latest asking again ended without one ("error", "stopped").
 */
export const replyRecord = object({
  role: string,
  content: string,
  cutOff: optional(boolean),
  model: optional(string),
  cause: optional(string),
});
export type ReplyRecord = Infer<typeof replyRecord>;

export const messageRecord = object({
  role: string,
  content: string,
  // An answer whose text ended early: its stream stopped short, or the app ended while it came.
  cutOff: optional(boolean),
  // On a reply that failed mid-stream: the text that had come before the failure.
  received: optional(string),
  // On a reply: the model that was asked for it. Never sent; records from before lack it.
  model: optional(string),
  // On a failure that got no answer at all: why, as far as the platform could tell when it failed
  // ("offline", "noAnswer", "cors", "unreachable"); the failure's text stays as the platform gave it.
  cause: optional(string),
  // On an answer asked again: its other versions, oldest first, before and after the one shown
  // (which is the message itself), and how the latest asking ended when it brought no version.
  versions: optional(
    object({
      before: list(replyRecord),
      after: list(replyRecord),
      failed: optional(replyRecord),
    }),
  ),
});
export type MessageRecord = Infer<typeof messageRecord>;

/** The assistant a conversation was started with, as the conversation keeps it. */
export const chatAi = object({
  type: string,
  name: string,
  isContinuous: boolean,
  continuesStartIndex: integer,
});
export type ChatAi = Infer<typeof chatAi>;

export const chatRecord = object({
  id: string,
  ai: chatAi,
  systemMessage: messageRecord,
  // A stored conversation always holds its first question.
  messages: list(messageRecord, { nonEmpty: true }),
  createdTime: integer,
  updatedTime: integer,
  // The user's own name for the conversation, shown instead of its first question.
  title: optional(string),
  // Kept at the top of the history.
  pinned: optional(boolean),
});
export type ChatRecord = Infer<typeof chatRecord>;

/** The header of a conversations backup file; its records are checked one by one, apart from it. */
export const backupHeader = object({
  format: string,
  version: integer,
  exportedTime: integer,
  count: integer,
});
export type BackupHeader = Infer<typeof backupHeader>;

/** A conversation's version across devices: when it was made, and by which device. */
export const syncVersion = object({ t: integer, by: string });
export type SyncVersion = Infer<typeof syncVersion>;

/**
 * One conversation as a sync file carries it: the record at its version, or the tombstone left
 * when it was deleted.
 */
export const syncEntry = object({
  id: string,
  t: integer,
  by: string,
  chat: optional(chatRecord),
  deleted: optional(boolean),
});
export type SyncEntry = Infer<typeof syncEntry>;

/** The clear header of a sync folder: how its key is derived from the passphrase, and a check. */
export const syncHeader = object({
  format: string,
  version: integer,
  cipher: string,
  kdf: object({ name: string, N: integer, r: integer, p: integer, salt: string }),
  check: string,
});
export type SyncHeader = Infer<typeof syncHeader>;

/** What this device keeps about sync beside the conversations, while sync is on. */
export const syncState = object({
  address: string,
  user: string,
  // This device's files on the server carry this id in their names.
  device: string,
  // The folder's header as this device's key opens it (put back should it go missing).
  header: syncHeader,
  // Conversations changed here and not yet on the server, each with the count of its change.
  outbox: dictionary(integer),
  changeCount: integer,
  // Versions other than the record's own updatedTime by this device.
  versions: dictionary(syncVersion),
  tombstones: dictionary(syncVersion),
  // Other devices' files merged here, by name, with the tag they had then.
  seen: dictionary(string),
  headerTag: optional(string),
  // This device's files: its snapshot's generation, its last change file, and their sizes.
  generation: integer,
  seq: integer,
  snapshotBytes: integer,
  changeBytes: integer,
  // How the last sync ended: when, its outcome, the HTTP status of a refusal, files left unread.
  last: optional(
    object({
      time: integer,
      outcome: string,
      status: optional(integer),
      skipped: optional(integer),
    }),
  ),
});
export type SyncState = Infer<typeof syncState>;

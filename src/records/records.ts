// Every record the app stores or exports, declared once: each declaration is both the record's type
// and the check it passes when read back from disk or from a backup file. Records are plain
// string-keyed maps shared by reference; their keys are also their stored JSON names.
import { boolean, type Infer, integer, list, object, optional, string } from './check';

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

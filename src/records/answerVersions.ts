// An answer asked again keeps every version it has had. The version shown is the message itself,
// so that requests, copy, share and read-aloud take what is shown; the others stand beside it in
// the order they came. Every change makes a new record: the old one may still be shared.
import type { MessageRecord, ReplyRecord } from './records';

type Versions = NonNullable<MessageRecord['versions']>;

/** Whether asking again keeps `message` as a version: an answer, or a stop that kept some text. */
export function keepsVersions(message: MessageRecord): boolean {
  return message.role === 'assistant' || (message.role === 'stopped' && message.content !== '');
}

function reply(
  role: string,
  content: string,
  { cutOff, model, cause }: { cutOff?: boolean; model?: string; cause?: string },
): ReplyRecord {
  return {
    role,
    content,
    ...(cutOff === undefined ? {} : { cutOff }),
    ...(model === undefined ? {} : { model }),
    ...(cause === undefined ? {} : { cause }),
  };
}

// What of a message is its version: nothing that says how a request stands.
const versionOf = ({ role, content, cutOff, model }: MessageRecord): ReplyRecord =>
  reply(role, content, { cutOff, model });

function showing(
  shown: ReplyRecord,
  before: ReplyRecord[],
  after: ReplyRecord[],
  failed?: ReplyRecord,
): MessageRecord {
  if (before.length + after.length === 0 && !failed) return shown;
  const versions: Versions = failed ? { before, after, failed } : { before, after };
  return { ...shown, versions };
}

/** Where the version shown stands among them all, from 1, and how many there are. */
export function versionPlace(message: MessageRecord): { shown: number; count: number } {
  const before = message.versions?.before.length ?? 0;
  return { shown: before + 1, count: before + 1 + (message.versions?.after.length ?? 0) };
}

/**
 * The message showing its version at `position` (from 1). How the latest asking ended is no longer
 * said: it was said of the version shown then.
 */
export function showVersion(message: MessageRecord, position: number): MessageRecord {
  const all = [
    ...(message.versions?.before ?? []),
    versionOf(message),
    ...(message.versions?.after ?? []),
  ];
  if (!Number.isInteger(position) || position < 1 || position > all.length) {
    throw new RangeError(`No version ${position} of ${all.length}`);
  }
  return showing(all[position - 1], all.slice(0, position - 1), all.slice(position));
}

/**
 * The answer asked again, once the reply has come. An answer is the newest version, and shown; a
 * failure or a stop leaves the version shown as it was, says so under it, and keeps what text came
 * as the newest version (cut off, or stopped).
 */
export function withReply(message: MessageRecord, came: MessageRecord): MessageRecord {
  const before = message.versions?.before ?? [];
  const after = message.versions?.after ?? [];
  const shown = versionOf(message);
  const { model } = came;
  if (came.role === 'assistant') return showing(versionOf(came), [...before, shown, ...after], []);
  if (came.role === 'stopped') {
    const kept = came.content === '' ? [] : [reply('stopped', came.content, { model })];
    return showing(shown, before, [...after, ...kept], reply('stopped', '', { model }));
  }
  const text = came.received ?? '';
  const kept = text === '' ? [] : [reply('assistant', text, { cutOff: true, model })];
  const failed = reply('error', came.content, { model, cause: came.cause });
  return showing(shown, before, [...after, ...kept], failed);
}

/** The text of each version, the one shown first. */
export function versionTexts({ content, versions }: MessageRecord): string[] {
  if (!versions) return [content];
  return [content, ...[...versions.before, ...versions.after].map((version) => version.content)];
}

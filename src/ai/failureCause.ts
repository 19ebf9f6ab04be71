// Why a request failed, in words a user can act on. The failure's own text stays as the platform
// gave it; a browser gives the same "Failed to fetch" whether the device is offline, the server is
// down or the server does not allow this site, and a phone the same "Network request failed"
// whether it is offline or the server is down, so what it was is asked of the platform when the
// request fails, and kept with the failure. Where the platform cannot tell, the words say so.
import type { MessageKey } from '../generated/l10n';
import { network } from '../platform/network';
import { readRequestFailed } from './completionReply';
import { OpenAIClient } from './OpenAIClient';

const causes = ['offline', 'noAnswer', 'cors', 'unreachable'] as const;

/** Why a request got no answer at all. */
export type FailureCause = (typeof causes)[number];

/** What the line under a failure says. */
export type FailureHint = FailureCause | 'keyRefused';

/** Asked once the request has failed; undefined for a failure that had an answer. */
export async function failureCause(error: unknown): Promise<FailureCause | undefined> {
  const url = OpenAIClient.unansweredAt(error);
  if (url === undefined) return undefined;
  const online = await network.isOnline();
  if (online === false) return 'offline';
  const answers = await network.answersWithoutLeave(url);
  if (answers !== undefined) return answers ? 'cors' : 'noAnswer';
  // No site rules here: with the device online, it is the server that did not answer.
  return online ? 'noAnswer' : 'unreachable';
}

/** The line under a stored failure, when its cause is known. */
export function failureHint({
  content,
  cause,
}: {
  content: string;
  cause?: string;
}): FailureHint | undefined {
  if (causes.includes(cause as FailureCause)) return cause as FailureCause;
  return readRequestFailed(content)?.statusCode === 401 ? 'keyRefused' : undefined;
}

const hintKeys: Record<FailureHint, MessageKey> = {
  offline: 'failurehintoffline',
  noAnswer: 'failurehintnoanswer',
  cors: 'failurehintcors',
  unreachable: 'failurehintunreachable',
  keyRefused: 'failurehintkeyrefused',
};

/** The catalogue's key of the line's words. */
export const failureHintKey = (hint: FailureHint): MessageKey => hintKeys[hint];

// The models an endpoint serves: its list at GET /v1/models, read defensively (OpenAI's and the
// local servers' share the envelope and add fields of their own), and the failure replies that
// say the model asked for is not served. Nothing the list holds is stored.
import { anything, list, object, optional, string } from '../records/check';
import type { MessageRecord } from '../records/records';
import { readRequestFailed } from './completionReply';

export type ListedModel = {
  id: string;
  /** YYYY-MM-DD, when the endpoint has announced that the model shuts down. */
  shutdownDate?: string;
};

export type ModelListFailure = 'unreachable' | 'refused' | 'unreadable';

export type ModelList =
  | { ok: true; models: ListedModel[] }
  | { ok: false; failure: ModelListFailure; statusCode?: number };

// The envelope is checked whole, each entry on its own: one odd entry costs only itself.
const envelope = object({ data: list(anything) });
const entry = object({ id: string, shutdown_date: optional(anything) });
const leadingDate = /^(\d{4}-\d{2}-\d{2})/;

// Numbers in ids read as numbers ("llama3.2:3b" before "llama3.2:11b"), the same in every language.
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const byId = (a: ListedModel, b: ListedModel) =>
  collator.compare(a.id, b.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The list in a reply to GET /v1/models, sorted by id; `text` is the body, already masked. */
export function readModelList(text: string, statusCode: number): ModelList {
  if (statusCode < 200 || statusCode > 299) return { ok: false, failure: 'refused', statusCode };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, failure: 'unreadable' };
  }
  const checked = envelope.check(json);
  if (!checked.ok) return { ok: false, failure: 'unreadable' };
  const models = new Map<string, ListedModel>();
  for (const item of checked.value.data) {
    const read = entry.check(item);
    if (!read.ok || read.value.id.trim() === '' || models.has(read.value.id)) continue;
    const { id, shutdown_date: date } = read.value;
    const day = typeof date === 'string' ? leadingDate.exec(date)?.[1] : undefined;
    models.set(id, day ? { id, shutdownDate: day } : { id });
  }
  // Entries there were, and none of them a model: not a list this app can read.
  if (models.size === 0 && checked.value.data.length > 0)
    return { ok: false, failure: 'unreadable' };
  return { ok: true, models: [...models.values()].sort(byId) };
}

/** Those whose id holds `text`, whatever the case; all of them for a blank text. */
export function filterModels(models: readonly ListedModel[], text: string): ListedModel[] {
  const wanted = text.trim().toLowerCase();
  return wanted === '' ? [...models] : models.filter(({ id }) => id.toLowerCase().includes(wanted));
}

/** Whether the shutdown day is over where the device is. */
export function isShutDown(shutdownDate: string, now: Date): boolean {
  const [year, month, day] = shutdownDate.split('-').map(Number);
  return now.getTime() >= new Date(year, month - 1, day + 1).getTime();
}

// Words with which local servers say that a model is not there; a 400 about the request's other
// parts (its length, its messages) names no such thing.
const notThere =
  /not found|does not exist|missing|unknown|invalid|not available|not loaded|no such|not supported/i;

/**
 * Whether a failed reply says the endpoint does not serve the model asked: a 404, or a 400 whose
 * error names that model or says a model is not there.
 */
export function isModelNotServed(message: MessageRecord): boolean {
  if (message.role !== 'error') return false;
  const failure = readRequestFailed(message.content);
  if (!failure) return false;
  if (failure.statusCode === 404) return true;
  if (failure.statusCode !== 400) return false;
  const text = failure.message.toLowerCase();
  if (message.model && text.includes(message.model.toLowerCase())) return true;
  return text.includes('model_not_found') || (/\bmodel\b/.test(text) && notThere.test(text));
}

// A reply the conversation shows as an answer.
const isAnswer = ({ role }: MessageRecord) => role === 'assistant' || role === 'stopped';

/**
 * The model to show under the answer at `index`: its own, where it differs from the one of the
 * conversation's previous answer, so a conversation with one model shows it once.
 */
export function answerModelShown(
  messages: readonly MessageRecord[],
  index: number,
): string | undefined {
  const message = messages[index];
  if (!message?.model || !isAnswer(message)) return undefined;
  for (let before = index - 1; before >= 0; before--) {
    if (isAnswer(messages[before])) {
      return messages[before].model === message.model ? undefined : message.model;
    }
  }
  return message.model;
}

// The HTTP half of the AI service: one chat completion request per call, with the key and base
// address in effect when the call starts. No timeout and no retry: the caller shows the failure.
import { streamingFetch } from '../platform/streamingFetch';
import { type ChatCompletion, firstAnswer, parseReply, streamedText } from './completionReply';
import { EventStreamParser } from './eventStream';
import { type ModelList, readModelList } from './models';

export {
  type ChatCompletion,
  type CompletionChoice,
  type CompletionMessage,
  type CompletionRole,
  type CompletionUsage,
  firstAnswer,
  FormatException,
  type FunctionCall,
  RequestFailedException,
} from './completionReply';
export type { ListedModel, ModelList } from './models';

export type RequestRole = 'system' | 'user' | 'assistant';
export type RequestMessage = { role: RequestRole; content: string };

// An endpoint may repeat the key it refused in its reply, and a reply's text ends up shown, stored
// and logged, so the key is masked in the raw body and again in every text decoded from it (a
// JSON string may spell it with escapes, "\u0073k-..."). Keys too short to be real secrets would
// blank out ordinary words.
const shortestMaskedKey = 8;
function withoutKey(text: string, key: string): string {
  if (key.length < shortestMaskedKey) return text;
  // As written, and as a JSON text writes it (a key holding quotes or backslashes).
  const forms = new Set([key, JSON.stringify(key).slice(1, -1)]);
  let masked = text;
  // Most texts hold no key: looking is cheaper than cutting, for the many pieces of a stream.
  for (const form of forms) if (masked.includes(form)) masked = masked.split(form).join('***');
  return masked;
}

function maskedError(error: unknown, key: string): unknown {
  // Platform errors may come from another realm, where instanceof Error does not hold.
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof message !== 'string' || withoutKey(message, key) === message) return error;
  const masked = new TypeError(withoutKey(message, key));
  if (typeof name === 'string') masked.name = name;
  return masked;
}

// Failures of requests that got no answer at all (the platform's fetch itself failed), by the
// address they went to: what a user is told of them depends on why, which the platform may tell.
const unanswered = new WeakMap<object, string>();

function noAnswer(error: unknown, url: string): unknown {
  if (typeof error === 'object' && error !== null) unanswered.set(error, url);
  return error;
}

// A body that is not valid UTF-8 fails with the decoder's error instead of being patched up.
function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** How a streamed answer ended: with the stream's final event, or cut off before it. */
export type StreamEnd = { finished: boolean };

export type StreamOptions = {
  signal: AbortSignal;
  /** Each piece of the answer's text, in order. */
  onText(text: string): void;
};

const doneData = '[DONE]';
const isEventStream = (type: string | null) => /^\s*text\/event-stream\b/i.test(type ?? '');

export class OpenAIClient {
  private static apiKey = '';
  private static baseUrl = '';

  static setApiKey(value: string): void {
    OpenAIClient.apiKey = value;
  }

  static setBaseUrl(value: string): void {
    OpenAIClient.baseUrl = value;
  }

  static getBaseUrl(): string {
    return OpenAIClient.baseUrl;
  }

  /** The address a request went to, when its failure is that nothing answered at all. */
  static unansweredAt(error: unknown): string | undefined {
    return typeof error === 'object' && error !== null ? unanswered.get(error) : undefined;
  }

  /** Whether requests carry a key at all (never which one). */
  static hasApiKey(): boolean {
    return OpenAIClient.apiKey !== '';
  }

  /** `text` with the key in effect masked, for texts that are shown, stored or logged. */
  static withoutKey(text: string): string {
    return withoutKey(text, OpenAIClient.apiKey);
  }

  /**
   * Text of an answer still coming, masked as `withoutKey` does, and without an ending that may be
   * the start of the key: the next piece tells whether it was.
   */
  static withoutKeySoFar(text: string): string {
    const key = OpenAIClient.apiKey;
    const masked = withoutKey(text, key);
    if (key.length < shortestMaskedKey) return masked;
    for (let length = Math.min(key.length - 1, masked.length); length > 0; length--) {
      if (masked.endsWith(key.slice(0, length))) return masked.slice(0, -length);
    }
    return masked;
  }

  // Joined as given: a trailing "/" or a "/v1" in the base address is kept.
  private static _url(path: string): string {
    return OpenAIClient.baseUrl + '/v1' + path;
  }

  private static _headers(key: string) {
    return { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer ' + key };
  }

  private static _request(model: string, messages: RequestMessage[], stream: boolean) {
    const key = OpenAIClient.apiKey;
    const url = OpenAIClient._url('/chat/completions');
    const init = {
      method: 'POST' as const,
      headers: OpenAIClient._headers(key),
      body: JSON.stringify(stream ? { model, messages, stream } : { model, messages }),
    };
    return { key, url, init, mask: (decoded: string) => withoutKey(decoded, key) };
  }

  /**
   * The models the endpoint lists, asked with the same key and headers as a chat request. Every
   * failure is a result: a connection that fails, an error status, a body that is no list.
   */
  static async listModels(signal?: AbortSignal): Promise<ModelList> {
    const key = OpenAIClient.apiKey;
    let status: number;
    let bytes: ArrayBuffer;
    try {
      const response = await fetch(OpenAIClient._url('/models'), {
        method: 'GET',
        headers: OpenAIClient._headers(key),
        signal,
      });
      status = response.status;
      bytes = await response.arrayBuffer();
    } catch {
      return { ok: false, failure: 'unreachable' };
    }
    let text: string;
    try {
      text = decodeUtf8(bytes);
    } catch {
      return { ok: false, failure: 'unreadable' };
    }
    return readModelList(withoutKey(text, key), status);
  }

  /** The signal aborts the request; it changes nothing on the wire. */
  static async createChatCompletion(
    model: string,
    messages: RequestMessage[],
    signal?: AbortSignal,
  ): Promise<ChatCompletion> {
    const { key, url, init, mask } = OpenAIClient._request(model, messages, false);
    let text: string;
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal });
    } catch (error) {
      // The platform's own errors may quote the request, Authorization header included.
      throw noAnswer(maskedError(error, key), url);
    }
    try {
      text = decodeUtf8(await response.arrayBuffer());
    } catch (error) {
      throw maskedError(error, key);
    }
    return parseReply(mask(text), response.status, mask);
  }

  /**
   * The same request with "stream": true; the answer's text is handed over as it arrives. An
   * endpoint that answers with a whole completion instead gives its text in one piece.
   */
  static async streamChatCompletion(
    model: string,
    messages: RequestMessage[],
    { signal, onText }: StreamOptions,
  ): Promise<StreamEnd> {
    const { key, url, init, mask } = OpenAIClient._request(model, messages, true);
    const response = await streamingFetch
      .fetch(url, { ...init, signal })
      .catch((error: unknown) => Promise.reject(noAnswer(maskedError(error, key), url)));
    try {
      if (!isEventStream(response.headers.get('content-type')) || !response.body) {
        const text = decodeUtf8(await response.arrayBuffer());
        onText(firstAnswer(parseReply(mask(text), response.status, mask)));
        return { finished: true };
      }
      const reader = response.body.getReader();
      const parser = new EventStreamParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (const { data } of parser.push(value)) {
          if (data === doneData) {
            void reader.cancel().catch(() => {});
            return { finished: true };
          }
          const text = streamedText(mask(data), response.status, mask);
          if (text) onText(text);
        }
      }
      parser.end();
      return { finished: false };
    } catch (error) {
      throw maskedError(error, key);
    }
  }
}

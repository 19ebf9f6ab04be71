// The HTTP half of the AI service: one chat completion request per call, with the key and base
// address in effect when the call starts. No timeout and no retry: the caller shows the failure.
import { isObject } from '../records/check';

export type RequestRole = 'system' | 'user' | 'assistant';
export type RequestMessage = { role: RequestRole; content: string };

export type CompletionRole = RequestRole | 'function';

export type FunctionCall = { name: string | null; arguments: Record<string, unknown> };

export type CompletionMessage = {
  role: CompletionRole;
  content: string;
  functionCall?: FunctionCall;
};

export type CompletionChoice = {
  index: number;
  message: CompletionMessage;
  finishReason: string | null;
};

export type CompletionUsage = {
  promptTokens: number;
  completionTokens: number;
  totalTokens: number;
};

export type ChatCompletion = {
  id: string;
  created: Date;
  choices: CompletionChoice[];
  usage: CompletionUsage;
};

// The endpoint answered with an "error" object; the status code goes with its message.
export class RequestFailedException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'RequestFailedException';
  }

  toString(): string {
    return `RequestFailedException{message: ${this.message}, statusCode: ${this.statusCode}}`;
  }
}

// The reply body was not a JSON object.
export class FormatException extends Error {
  constructor(description: string) {
    super(`Failed to decode JSON: ${description}`);
    this.name = 'FormatException';
  }
}

type Json = Record<string, unknown>;

// Short enough to show in a conversation whatever the reply held.
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  }
  return String(value);
}

const mistyped = (path: string, expected: string, value: unknown) =>
  new TypeError(`Reply field "${path}": expected ${expected}, got ${describe(value)}`);

function object(value: unknown, path: string): Json {
  if (!isObject(value)) throw mistyped(path, 'an object', value);
  return value;
}

function string(value: unknown, path: string): string {
  if (typeof value !== 'string') throw mistyped(path, 'a string', value);
  return value;
}

function integer(value: unknown, path: string): number {
  if (!Number.isInteger(value)) throw mistyped(path, 'an integer', value);
  return value as number;
}

function stringOrNull(value: unknown, path: string): string | null {
  return value === null || value === undefined ? null : string(value, path);
}

const completionRoles: readonly CompletionRole[] = ['system', 'user', 'assistant', 'function'];

function role(value: unknown, path: string): CompletionRole {
  if (!completionRoles.includes(value as CompletionRole)) {
    throw mistyped(path, `one of ${completionRoles.join(', ')}`, value);
  }
  return value as CompletionRole;
}

// Masks the key in every string of a JSON text as it is decoded.
type Mask = (text: string) => string;
const maskingReviver = (mask: Mask) => (_name: string, value: unknown) =>
  typeof value === 'string' ? mask(value) : value;

// Arguments that are not a string holding a JSON object count as none.
function functionArguments(value: unknown, mask: Mask): Record<string, unknown> {
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value, maskingReviver(mask));
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function functionCall(value: unknown, path: string, mask: Mask): FunctionCall | undefined {
  if (value === null || value === undefined) return undefined;
  const call = object(value, path);
  return {
    name: stringOrNull(call.name, `${path}.name`),
    arguments: functionArguments(call.arguments, mask),
  };
}

function message(value: unknown, path: string, mask: Mask): CompletionMessage {
  const json = object(value, path);
  const result: CompletionMessage = {
    role: role(json.role, `${path}.role`),
    content: stringOrNull(json.content, `${path}.content`) ?? '',
  };
  const call = functionCall(json.function_call, `${path}.function_call`, mask);
  if (call) result.functionCall = call;
  return result;
}

function choice(value: unknown, path: string, mask: Mask): CompletionChoice {
  const json = object(value, path);
  return {
    index: integer(json.index, `${path}.index`),
    message: message(json.message, `${path}.message`, mask),
    finishReason: stringOrNull(json.finish_reason, `${path}.finish_reason`),
  };
}

function usage(value: unknown): CompletionUsage {
  const json = object(value, 'usage');
  return {
    promptTokens: integer(json.prompt_tokens, 'usage.prompt_tokens'),
    completionTokens: integer(json.completion_tokens, 'usage.completion_tokens'),
    totalTokens: integer(json.total_tokens, 'usage.total_tokens'),
  };
}

function completion(json: Json, mask: Mask): ChatCompletion {
  if (!Array.isArray(json.choices)) throw mistyped('choices', 'an array', json.choices);
  return {
    id: string(json.id, 'id'),
    created: new Date(integer(json.created, 'created') * 1000),
    choices: json.choices.map((item, index) => choice(item, `choices[${index}]`, mask)),
    usage: usage(json.usage),
  };
}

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
  for (const form of forms) masked = masked.split(form).join('***');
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

// A body that is not valid UTF-8 fails with the decoder's error instead of being patched up.
function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function decode(text: string, mask: Mask): Json {
  let json: unknown;
  try {
    json = JSON.parse(text, maskingReviver(mask));
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  if (!isObject(json)) throw new FormatException(`expected a JSON object, got ${describe(json)}`);
  return json;
}

function parseReply(text: string, statusCode: number, mask: Mask): ChatCompletion {
  const json = decode(text, mask);
  if (json.error !== null && json.error !== undefined) {
    const error = json.error;
    const failure = isObject(error) ? error.message : undefined;
    if (typeof failure !== 'string') throw mistyped('error.message', 'a string', failure);
    throw new RequestFailedException(failure, statusCode);
  }
  return completion(json, mask);
}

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

  /** `text` with the key in effect masked, for texts that are shown, stored or logged. */
  static withoutKey(text: string): string {
    return withoutKey(text, OpenAIClient.apiKey);
  }

  static async createChatCompletion(
    model: string,
    messages: RequestMessage[],
  ): Promise<ChatCompletion> {
    const key = OpenAIClient.apiKey;
    // Joined as given: a trailing "/" or a "/v1" in the base address is kept.
    const url = OpenAIClient.baseUrl + '/v1' + '/chat/completions';
    const init = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer ' + key,
      },
      body: JSON.stringify({ model, messages }),
    };
    let text: string;
    let status: number;
    try {
      const response = await fetch(url, init);
      status = response.status;
      text = decodeUtf8(await response.arrayBuffer());
    } catch (error) {
      // The platform's own errors may quote the request, Authorization header included.
      throw maskedError(error, key);
    }
    const mask = (decoded: string) => withoutKey(decoded, key);
    return parseReply(mask(text), status, mask);
  }
}

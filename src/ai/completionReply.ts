// The endpoint's reply turned into a completion, or into the failure it stands for; the same for
// each event of a streamed answer. Every text decoded from a reply goes through the caller's mask.
import { isObject } from '../records/check';

export type CompletionRole = 'system' | 'user' | 'assistant' | 'function';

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

const requestFailedText = /^RequestFailedException\{message: ([\s\S]*), statusCode: (\d+)\}$/;

/** The message and status code of a stored failure text that RequestFailedException made. */
export function readRequestFailed(
  text: string,
): { message: string; statusCode: number } | undefined {
  const found = requestFailedText.exec(text);
  return found ? { message: found[1], statusCode: Number(found[2]) } : undefined;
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
export type Mask = (text: string) => string;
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

// A reply or an event that carries an "error" member fails with its message and the status code.
function failIfError(json: Json, statusCode: number): void {
  if (json.error === null || json.error === undefined) return;
  const error = json.error;
  const failure = isObject(error) ? error.message : undefined;
  if (typeof failure !== 'string') throw mistyped('error.message', 'a string', failure);
  throw new RequestFailedException(failure, statusCode);
}

export function parseReply(text: string, statusCode: number, mask: Mask): ChatCompletion {
  const json = decode(text, mask);
  failIfError(json, statusCode);
  return completion(json, mask);
}

/** The answer of a completion: its first choice's text. A completion without choices has none. */
export function firstAnswer(completion: ChatCompletion): string {
  const first = completion.choices[0];
  if (!first) throw new Error('No element');
  return first.message.content;
}

// One event of a streamed answer: its piece of text, if any. An "error" member fails the request
// as a reply's does; events of other shapes (usage, roles) carry no text.
export function streamedText(data: string, statusCode: number, mask: Mask): string | undefined {
  const json = decode(data, mask);
  failIfError(json, statusCode);
  const choice: unknown = Array.isArray(json.choices) ? json.choices[0] : undefined;
  const delta = isObject(choice) ? choice.delta : undefined;
  const content = isObject(delta) ? delta.content : undefined;
  return typeof content === 'string' ? content : undefined;
}

// The check of a chat record as it is stored, shared by the chat store (its own stored list) and by
// imports (records from a backup file): a record either store takes passes the same test.

type Check = (value: unknown) => boolean;

const isString: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isInteger: Check = (value) => Number.isInteger(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldProblem(value: unknown, fields: Record<string, Check>): string | undefined {
  if (!isObject(value)) return 'not an object';
  for (const [name, check] of Object.entries(fields)) {
    if (!check(value[name])) return `"${name}" is missing or of the wrong type`;
  }
  return undefined;
}

const messageFields = { role: isString, content: isString };
const isMessage: Check = (value) => fieldProblem(value, messageFields) === undefined;
const aiFields = {
  type: isString,
  name: isString,
  isContinuous: isBoolean,
  continuesStartIndex: isInteger,
};

/** Why `value` is not a stored chat record, or undefined when it is one. */
export function chatRecordProblem(value: unknown): string | undefined {
  return fieldProblem(value, {
    id: isString,
    ai: (ai) => fieldProblem(ai, aiFields) === undefined,
    systemMessage: isMessage,
    // A stored chat always holds its first question.
    messages: (messages) =>
      Array.isArray(messages) && messages.length > 0 && messages.every(isMessage),
    createdTime: isInteger,
    updatedTime: isInteger,
  });
}

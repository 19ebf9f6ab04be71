// The stored records' one declaration: what passes, what fails, and what is kept of what passes.
import { chatRecord, messageRecord } from '../../src/records/records';
import { chat, user } from '../kit/records.mjs';

/**
 * Builds a new record on each call, with fixed times, so that two calls compare as equal and no
 * test can change another's data.
 */
const record = () => chat({ messages: [user('q')], createdTime: 1, updatedTime: 2 });

// Nested deeper than any encoder's stack: only reading it would fail.
function deep(levels: number): unknown {
  let value: unknown = 'bottom';
  // Wraps from the inside out, without recursion: deep(2) gives [["bottom"]], and 100,000 levels
  // can be built without using up the stack.
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

test('an exact record passes as the very object it was, lists and all', () => {
  const value = record();
  const checked = chatRecord.check(value);
  expect(checked).toEqual({ ok: true, value });
  // toBe compares identity: a record with nothing to leave out is not copied, and neither is its
  // list of messages.
  expect(checked.ok && checked.value).toBe(value);
  expect(checked.ok && checked.value.messages).toBe(value.messages);
});

test('fields the declaration does not know are left out, however deep, at every level', () => {
  // Unknown fields sit at three levels: in the record, in "ai" and in the first message. The
  // second message has none, which matters for the identity check below.
  const value = {
    ...record(),
    extra: deep(100_000),
    ai: { ...record().ai, theme: 'dark' },
    messages: [
      { role: 'user', content: 'q', tokens: 3 },
      { role: 'assistant', content: 'a' },
    ],
  };
  const checked = chatRecord.check(value);
  expect(checked.ok).toBe(true);
  // Only narrows the type for the lines below; the expectation above has already failed the test
  // if the check did.
  if (!checked.ok) return;
  expect(checked.value).toEqual({
    ...record(),
    messages: [
      { role: 'user', content: 'q' },
      { role: 'assistant', content: 'a' },
    ],
  });
  // Untouched items stay shared.
  expect(checked.value.messages[1]).toBe(value.messages[1]);
  // Would overflow the stack if the deep field were still reachable from the result.
  expect(() => JSON.stringify(checked.value)).not.toThrow();
  // The input keeps its extra field: the check builds a new record and does not delete from the
  // one it was given.
  expect(value.extra).toBeDefined();
});

// A required field set to undefined fails like one of the wrong kind, and a time must be a whole
// number, so 1.5 is refused.
test.each([
  ['not an object', 'chat', 'not an object'],
  ['a field missing', { ...record(), updatedTime: undefined }, '"updatedTime" not an integer'],
  ['a time as text', { ...record(), createdTime: '1' }, '"createdTime" not an integer'],
  ['a fraction', { ...record(), createdTime: 1.5 }, '"createdTime" not an integer'],
  ['no messages', { ...record(), messages: [] }, '"messages" empty'],
  [
    'a message without content',
    { ...record(), messages: [{ role: 'user' }] },
    '"messages" item 0 "content" not a string',
  ],
  [
    'a nested field of the wrong kind',
    { ...record(), ai: { ...record().ai, isContinuous: 'yes' } },
    '"ai" "isContinuous" not a boolean',
  ],
])('%s fails, and says where', (_case, value, problem) => {
  // The problem is a path read from the outside in, field names quoted and list positions counted
  // from 0, followed by what is wrong there.
  expect(chatRecord.check(value)).toEqual({ ok: false, problem });
});

test('"__proto__" in decoded JSON is data: left out, and nothing is polluted', () => {
  // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Copying
  // it by plain assignment would replace the copy's prototype.
  const value = JSON.parse('{"role":"user","content":"q","__proto__":{"polluted":true}}');
  const checked = messageRecord.check(value);
  expect(checked).toEqual({ ok: true, value: { role: 'user', content: 'q' } });
  // A new, empty object would show the property if Object.prototype had been changed.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

describe('optional fields', () => {
  test('a record without them is the very object it was, with no key added for them', () => {
    const value = record();
    const checked = chatRecord.check(value);
    expect(checked.ok && checked.value).toBe(value);
    // toEqual takes a key holding undefined as equal to a missing one, so the keys are compared on
    // their own.
    expect(checked.ok && Object.keys(checked.value)).toEqual(Object.keys(value));
  });

  test('a record with them keeps them, and drops what it does not know beside them', () => {
    const value = { ...record(), title: 'Named', pinned: true, theme: 'dark' };
    expect(chatRecord.check(value)).toEqual({
      ok: true,
      value: { ...record(), title: 'Named', pinned: true },
    });
    const message = { role: 'assistant', content: 'a', cutOff: true };
    expect(messageRecord.check(message)).toEqual({ ok: true, value: message });
    // Versions are checked as messages are: kept exactly, what they do not know left out.
    const versioned = {
      role: 'assistant',
      content: 'b',
      versions: {
        before: [{ role: 'assistant', content: 'a', model: 'm', score: 3 }],
        after: [],
        failed: { role: 'error', content: 'e' },
      },
    };
    // Only "score" is gone, from an answer nested inside a message; the empty "after" list and the
    // failed reply stay as they were.
    expect(messageRecord.check(versioned)).toEqual({
      ok: true,
      value: {
        ...versioned,
        versions: {
          ...versioned.versions,
          before: [{ role: 'assistant', content: 'a', model: 'm' }],
        },
      },
    });
  });

  // Optional means the key may be absent, not that it may be null: a null title fails. The last
  // row shows the path running through "versions" into its list.
  test.each([
    [{ ...record(), pinned: 'yes' }, '"pinned" not a boolean'],
    [{ ...record(), title: null }, '"title" not a string'],
    [
      { ...record(), messages: [{ role: 'error', content: 'e', received: 3 }] },
      '"messages" item 0 "received" not a string',
    ],
    [
      {
        ...record(),
        messages: [
          {
            role: 'assistant',
            content: 'a',
            versions: { before: [{ role: 'assistant' }], after: [] },
          },
        ],
      },
      '"messages" item 0 "versions" "before" item 0 "content" not a string',
    ],
  ])('one of the wrong kind fails: %j', (value, problem) => {
    // An optional field of the wrong kind fails the whole record; it is not dropped the way an
    // unknown field is.
    expect(chatRecord.check(value)).toEqual({ ok: false, problem });
  });
});

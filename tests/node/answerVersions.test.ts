// The versions of an answer asked again: what each kind of reply makes of them, and moving between
// them, each version with its own model.
import {
  keepsVersions,
  showVersion,
  versionPlace,
  withReply,
} from '../../src/records/answerVersions';
import type { MessageRecord } from '../../src/records/records';

const a = (content: string, model = 'gpt-4o'): MessageRecord => ({
  role: 'assistant',
  content,
  model,
});
const three: MessageRecord = {
  ...a('two', 'm2'),
  versions: { before: [a('one', 'm1')], after: [a('three', 'm3')] },
};

test.each<[string, MessageRecord, MessageRecord, MessageRecord]>([
  [
    'an answer over a lone one',
    a('old'),
    a('new', 'llama3.2'),
    { ...a('new', 'llama3.2'), versions: { before: [a('old')], after: [] } },
  ],
  [
    'an answer while an earlier version shows: the newest, after all the others',
    three,
    a('four'),
    {
      ...a('four'),
      versions: { before: [a('one', 'm1'), a('two', 'm2'), a('three', 'm3')], after: [] },
    },
  ],
  [
    'a cut-off answer is a version like any',
    a('old'),
    { ...a('half'), cutOff: true },
    { ...a('half'), cutOff: true, versions: { before: [a('old')], after: [] } },
  ],
  [
    'a failure after some text: the text kept last, cut off, the failure said',
    three,
    { role: 'error', content: 'TypeError: Failed to fetch', received: 'par', model: 'x' },
    {
      ...a('two', 'm2'),
      versions: {
        before: [a('one', 'm1')],
        after: [a('three', 'm3'), { role: 'assistant', content: 'par', cutOff: true, model: 'x' }],
        failed: { role: 'error', content: 'TypeError: Failed to fetch', model: 'x' },
      },
    },
  ],
  [
    'a stop before any text keeps nothing, and says so',
    { ...a('old'), cutOff: true },
    { role: 'stopped', content: '', model: 'x' },
    {
      ...a('old'),
      cutOff: true,
      versions: { before: [], after: [], failed: { role: 'stopped', content: '', model: 'x' } },
    },
  ],
  [
    'a failure after an earlier one says only the latest',
    { ...a('old'), versions: { before: [], after: [], failed: { role: 'stopped', content: '' } } },
    { role: 'error', content: 'e2' },
    { ...a('old'), versions: { before: [], after: [], failed: { role: 'error', content: 'e2' } } },
  ],
  [
    'over a stop that kept text, which is a version too',
    { role: 'stopped', content: 'so far', model: 'x' },
    a('whole'),
    {
      ...a('whole'),
      versions: { before: [{ role: 'stopped', content: 'so far', model: 'x' }], after: [] },
    },
  ],
])('%s', (_name, message, came, result) => {
  expect(keepsVersions(message)).toBe(true);
  expect(withReply(message, came)).toEqual(result);
});

test.each<[MessageRecord]>([
  [{ role: 'error', content: 'e' }],
  [{ role: 'stopped', content: '' }],
  [{ role: 'generating', content: '' }],
])('%j is replaced when asked again, not kept', (message) => {
  expect(keepsVersions(message)).toBe(false);
});

test('moving between versions shows each with its own model and keeps the order; the failure goes', () => {
  const failedOnce = withReply(three, { role: 'error', content: 'e' });
  expect(versionPlace(failedOnce)).toEqual({ shown: 2, count: 3 });
  const first = showVersion(failedOnce, 1);
  expect(first).toEqual({
    ...a('one', 'm1'),
    versions: { before: [], after: [a('two', 'm2'), a('three', 'm3')] },
  });
  expect(versionPlace(first)).toEqual({ shown: 1, count: 3 });
  expect(showVersion(showVersion(first, 3), 2)).toEqual(three);
  expect(() => showVersion(three, 4)).toThrow(RangeError);
  // A lone answer has one version, and no field for it.
  expect(showVersion(a('only'), 1)).toEqual(a('only'));
  expect(versionPlace(a('only'))).toEqual({ shown: 1, count: 1 });
});

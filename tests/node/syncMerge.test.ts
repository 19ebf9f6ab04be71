// The merge rules of sync, on records in memory: what each device ends up with.
import type { ChatRecord, SyncEntry, SyncVersion } from '../../src/records/records';
import { copyId, type LocalView, mergeEntries } from '../../src/sync/merge';
import { chat as kitChat, user } from '../kit/records.mjs';

/**
 * The order of the two ids matters: at equal times the greater one wins, so B beats A in the tests
 * below.
 */
const A = 'aaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbb';
const id = '00000001-0000-4000-8000-000000000001';

/**
 * The creation time is fixed, so two chats made with the same question, time and extras have equal
 * content, which the tests of unchanged records rely on.
 */
const chat = (
  question: string,
  updatedTime: number,
  extra: { title?: string; pinned?: boolean } = {},
) => kitChat({ id, messages: [user(question)], createdTime: 1, updatedTime, ...extra });

/**
 * An id holds either a chat or a tombstone in these tests. A chat without a version counts as
 * written by A at its updatedTime.
 */
type Held = { chat?: ChatRecord; version?: SyncVersion; tombstone?: SyncVersion };

/** A device holding `held` (by id), merging `entries`: what it holds after. */
function merged(held: Record<string, Held>, entries: SyncEntry[]) {
  const local: LocalView = {
    chat: (key) => held[key]?.chat,
    version: (record) => held[record.id]?.version ?? { t: record.updatedTime, by: A },
    tombstone: (key) => held[key]?.tombstone,
  };
  // The last argument names the copy made when two versions conflict, so a losing 'mine' shows up
  // as 'mine (copy)'.
  const plan = mergeEntries(local, entries, (record) => `${record.messages[0].content} (copy)`);
  const after: Record<string, string> = {};
  // A tombstone has no chat, so a deleted conversation is simply absent from the result.
  for (const [key, value] of Object.entries(held)) {
    if (value.chat) after[key] = value.chat.messages[0].content;
  }
  // Removals are applied before puts, so an id found in both ends up present.
  for (const key of plan.remove) delete after[key];
  // The title goes before the first message; that is how copies and renamed chats can be told
  // apart in the expectations.
  for (const record of plan.put) after[record.id] = record.title ?? record.messages[0].content;
  return { after, plan };
}

/**
 * The time serves as both the entry's version and the chat's updatedTime, so the two agree.
 */
const record = (
  question: string,
  t: number,
  by = B,
  extra: Partial<ChatRecord> = {},
): SyncEntry => ({
  id,
  t,
  by,
  chat: chat(question, t, extra),
});
const tombstone = (t: number, by = B): SyncEntry => ({ id, t, by, deleted: true });
const here = (question: string, t: number, extra: Partial<ChatRecord> = {}) => ({
  [id]: { chat: chat(question, t, extra), version: { t, by: A } },
});
const deletedHere = (t: number) => ({ [id]: { tombstone: { t, by: A } } });

describe('one conversation, here and from another device', () => {
  // The copy's id comes from the losing version. At time 5 B beats A, so 'theirs' keeps the id and
  // 'mine' moves to the id derived from A's version.
  const copy = copyId(id, { t: 5, by: A });
  // Each row gives a title, what the device holds, the entries that arrive and what it shows
  // afterwards; an empty object means the conversation is gone. In the last row the deletion at 9
  // beats the held 5 and the entries at 2 and 1, although an older record follows it.
  test.each<[string, Record<string, Held>, SyncEntry[], Record<string, string>]>([
    ['new here: added', {}, [record('theirs', 5)], { [id]: 'theirs' }],
    ['edited there later: theirs wins', here('mine', 5), [record('theirs', 6)], { [id]: 'theirs' }],
    ['edited here later: mine stays', here('mine', 7), [record('theirs', 6)], { [id]: 'mine' }],
    [
      'the same version seen again: unchanged',
      here('mine', 5),
      [record('mine', 5)],
      { [id]: 'mine' },
    ],
    [
      'the same time, different content: both kept, the greater device id keeps the id',
      here('mine', 5),
      [record('theirs', 5)],
      { [id]: 'theirs', [copy]: 'mine (copy)' },
    ],
    ['deleted there after my edit: gone', here('mine', 5), [tombstone(6)], {}],
    ['deleted there at the time of my edit: gone', here('mine', 5), [tombstone(5)], {}],
    ['deleted there before my edit: mine stays', here('mine', 7), [tombstone(6)], { [id]: 'mine' }],
    [
      'edited there after my deletion: back',
      deletedHere(5),
      [record('theirs', 6)],
      { [id]: 'theirs' },
    ],
    ['edited there before my deletion: stays deleted', deletedHere(7), [record('theirs', 6)], {}],
    [
      'a device away for long: its old version and a newer deletion, the deletion counts',
      here('mine', 5),
      [record('old', 2), tombstone(9), record('older', 1)],
      {},
    ],
  ])('%s', (_, held, entries, expected) => {
    expect(merged(held, entries).after).toEqual(expected);
  });

  test('renamed there (a later version, the same messages): the title comes', () => {
    const { after, plan } = merged(here('mine', 5), [record('mine', 8, B, { title: 'Named' })]);
    expect(after).toEqual({ [id]: 'Named' });
    // The version must move to B's along with the title; if it stayed at 5, the device would still
    // count its chat as older than the one it just took.
    expect(plan.versions.get(id)).toEqual({ t: 8, by: B });
  });

  test('the same content at the same time from two devices is no conflict, whatever the key order', () => {
    const mine = here('mine', 5, { title: 'T', pinned: true });
    const theirs = record('mine', 5, B, {});
    // Puts pinned ahead of the other keys, so that equal fields can come in a different order. A
    // comparison that depended on key order could take this for a conflict and make a copy.
    theirs.chat = { pinned: true, ...theirs.chat!, title: 'T' };
    expect(merged(mine, [theirs]).plan.put).toEqual([]);
  });
});

describe('merging converges', () => {
  // Three devices' versions of one conversation at one time, and a later deletion of a copy.
  const C = 'cccccccccccccccc';
  // All three tie at time 5, so only the device id decides: 'c' keeps the conversation's id, and
  // 'a' and 'b' become copies.
  const versions = [record('a', 5, A), record('b', 5, B), record('c', 5, C)];

  // Takes each item in turn as the first and permutes the rest, so three versions give six orders.
  // Items are left out by position, not by value.
  const permutations = <T>(items: T[]): T[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, i) =>
          permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [
            item,
            ...rest,
          ]),
        );

  test('in any order, every device ends with the same conversations', () => {
    const outcomes = permutations(versions).map((order) => {
      // Each entry merged on its own, as files come one by one.
      let held: Record<string, Held> = {};
      for (const entry of order) {
        const { plan } = merged(held, [entry]);
        const next = { ...held };
        for (const key of plan.remove) delete next[key];
        // The version from the plan is carried along with the chat. Without it the next round
        // would fall back to A as the writer, and a later tie could go to the wrong side.
        for (const put of plan.put)
          next[put.id] = { chat: put, version: plan.versions.get(put.id) };
        held = next;
      }
      // Sorted by id, so the strings compared below do not depend on insertion order. The ids are
      // part of them, so copies must also get the same ids in every order.
      return Object.fromEntries(
        Object.entries(held)
          .map(([key, value]) => [key, value.chat!.title ?? value.chat!.messages[0].content])
          .sort(),
      );
    });
    expect(new Set(outcomes.map((outcome) => JSON.stringify(outcome))).size).toBe(1);
    expect(Object.values(outcomes[0]).sort()).toEqual(['a (copy)', 'b (copy)', 'c']);
  });

  test('a copy deleted on one device is not made again by another', () => {
    const copy = copyId(id, { t: 5, by: A });
    // At time 5 'a' loses to 'b' and would move to the copy's id, but the tombstone there is from
    // time 9, so only 'b' remains.
    const { after } = merged({ [copy]: { tombstone: { t: 9, by: B } } }, [
      record('a', 5, A),
      record('b', 5, B),
    ]);
    expect(after).toEqual({ [id]: 'b' });
  });

  // The pattern fixes the version digit at 4 and the variant digit at 8, 9, a or b. The id must
  // depend on the losing version alone, since devices that settle the same conflict separately
  // would otherwise each add a copy of their own.
  test("a copy's id is a version-4 UUID, the same on every device", () => {
    expect(copyId(id, { t: 5, by: A })).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(copyId(id, { t: 5, by: A })).toBe(copyId(id, { t: 5, by: A }));
    expect(copyId(id, { t: 5, by: A })).not.toBe(copyId(id, { t: 5, by: B }));
  });
});

/*
 * Checks the search over past conversations: which ones a typed text finds, and how their prepared
 * texts are kept and renewed. Query and conversation are both reduced to a search form before they
 * are compared, so case, accents and character width don't matter. The prepared texts outlive one
 * search object, which is why tests that count or change them build records of their own.
 * Preparation can also run ahead of typing, in slices limited by a time budget.
 */
import { ChatSearch, prepareInSlices, searchForm } from '../../src/history/chatSearch';
import type { ChatRecord } from '../../src/records/records';
import { chat, turns } from '../kit/records.mjs';

/**
 * Every record carries the same system message, so the query "never searched" would find all of
 * them if that message were included.
 */
const conversation = (id: string, updatedTime: number, ...contents: string[]) =>
  chat({ id, updatedTime, systemMessage: 'never searched', messages: turns(...contents) });

// Newest first, as the history screen hands them over.
const chats = [
  conversation('fr', 9, 'Une recette de crème brûlée ?', 'Voici la CRÈME BRÛLÉE.'),
  conversation('de', 8, 'Wo ist die Hauptstraße?', 'Gleich um die Ecke.'),
  conversation('ja', 7, '東京の天気は？', 'ガイドブックによると晴れです。'),
  conversation('zh', 6, '北京烤鸭怎么做', '先准备一只鸭子。'),
  conversation('wide', 5, 'ＡＢＣ news', 'ｶﾀｶﾅ too'),
  conversation('el', 4, 'ΟΔΟΣ', 'Ελληνικά'),
  conversation('en', 3, 'How do I sort a list?', 'Use sorted().'),
];

// One search object serves all the cases, so each query also runs over whatever the earlier ones
// left prepared.
describe('filter', () => {
  const search = new ChatSearch();
  const ids = (query: string) => search.filter(chats, query).map((c) => c.id);

  test.each<[string, string[]]>([
    ['', ['fr', 'de', 'ja', 'zh', 'wide', 'el', 'en']],
    ['   ', ['fr', 'de', 'ja', 'zh', 'wide', 'el', 'en']],
    ['creme brulee', ['fr']],
    ['CRÈME', ['fr']],
    ['hauptstrasse', ['de']],
    ['STRASSE', ['de']],
    ['東京', ['ja']],
    ['晴れ', ['ja']],
    ['ｶﾞｲﾄﾞ', ['ja']],
    ['カイド', []],
    ['烤鸭', ['zh']],
    ['abc', ['wide']],
    ['カタカナ', ['wide']],
    ['οδος', ['el']],
    ['ελληνικα', ['el']],
    ['SORTED()', ['en']],
    ['s', ['de', 'wide', 'en']],
    ['never searched', []],
    // No match across two messages.
    ['brûlée ? voici', []],
  ])('%j finds %j, in the order given', (query, expected) => {
    // Comparing the whole list pins the order as well as the matches. The query "s" finds "de"
    // because ß is folded to "ss", and "カイド" finds nothing because ガ and カ stay different letters.
    expect(ids(query)).toEqual(expected);
  });

  test('the search form folds case and accents but keeps kana voicing', () => {
    // Passing searchForm straight to map also hands it the index as a second argument, so a second
    // parameter added to it would receive that number here.
    expect(['Émile', 'ÆON', 'ß', 'ﬁle', 'ガ', 'Ｑ'].map(searchForm)).toEqual([
      'emile',
      'æon',
      'ss',
      'file',
      'ガ',
      'q',
    ]);
  });
});

// Identity is checked, not equality: "crème" and "CREME" fold to one search form, and a single
// blank counts as an empty query, so each pair must return the very same array.
test('a key that leaves the same conversations hands out the same list', () => {
  const search = new ChatSearch();
  const found = search.filter(chats, 'crème');
  expect(search.filter(chats, 'CREME')).toBe(found);
  const all = search.filter(chats, '');
  expect(all).not.toBe(found);
  expect(all).toHaveLength(chats.length);
  expect(search.filter(chats, ' ')).toBe(all);
});

describe('a changed conversation is searched as it now stands', () => {
  test.each([
    [
      'a message appended',
      (c: ChatRecord) => {
        // The record is changed in place, so the object's identity alone can't tell that its
        // prepared text is out of date.
        c.messages.push({ role: 'user', content: 'pancakes' });
        c.updatedTime += 1;
      },
    ],
    [
      'a message replaced without a new time',
      (c: ChatRecord) => {
        // Neither the time nor the number of messages changes here, so a check of those two would
        // miss the replacement.
        c.messages[1] = { role: 'error', content: 'pancakes' };
      },
    ],
    [
      'an answer asked again, the earlier version shown: the later one is searched too',
      (c: ChatRecord) => {
        c.messages[1] = {
          role: 'assistant',
          content: '',
          versions: { before: [], after: [{ role: 'assistant', content: 'pancakes' }] },
        };
      },
    ],
    [
      'a title given, whatever its case',
      (c: ChatRecord) => {
        c.title = 'Sunday PANCAKES';
      },
    ],
  ])('%s', (_name, change) => {
    // Both searches before the change matter: they make sure a text is already prepared, so the
    // last line fails if that old text is used again.
    const search = new ChatSearch();
    const record = conversation('c', 1, 'waffles', '');
    expect(search.filter([record], 'waffles')).toEqual([record]);
    expect(search.filter([record], 'pancakes')).toEqual([]);
    change(record);
    expect(search.filter([record], 'pancakes')).toEqual([record]);
  });
});

describe('preparing ahead of the first keystroke', () => {
  const many = Array.from({ length: 10 }, (_, i) => conversation(`c${i}`, i, `text ${i}`));

  test('stops at its budget and goes on where it stopped', () => {
    const search = new ChatSearch();
    let clock = 0;
    // Each conversation costs one tick of the clock.
    const now = () => clock++;
    // Ten conversations at one tick each don't fit in a budget of 4, nor in two such rounds. The
    // third call has ample budget and reports that all are ready.
    expect(search.prepare(many, 4, now)).toBe(false);
    expect(search.prepare(many, 4, now)).toBe(false);
    expect(search.prepare(many, 100, now)).toBe(true);
    expect(search.filter(many, 'text 9').map((c) => c.id)).toEqual(['c9']);
  });

  test("a second search (the pane's beside the history screen's) takes the texts already prepared", () => {
    // New records are needed here, since those of the other tests may already have been prepared.
    const records = Array.from({ length: 3 }, (_, i) => conversation(`s${i}`, i, `shared ${i}`));
    new ChatSearch().prepare(records, 100);
    // The spy still calls the real method and only counts. It sits on the prototype shared by all
    // strings, so it is removed even when an expectation fails.
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      expect(new ChatSearch().filter(records, 'shared 2').map((c) => c.id)).toEqual(['s2']);
      // The typed text's two passes alone: no conversation's text is prepared again.
      expect(normalize).toHaveBeenCalledTimes(2);
    } finally {
      normalize.mockRestore();
    }
  });

  test('in slices between frames until all are ready, or until cancelled', () => {
    jest.useFakeTimers();
    try {
      const search = new ChatSearch();
      // Only the first call is faked as unfinished. The second runs the real method, which
      // finishes, so exactly two slices are expected.
      const prepare = jest.spyOn(search, 'prepare').mockReturnValueOnce(false);
      prepareInSlices(search, () => many);
      // Starting does no work at once; the first slice waits for a timer.
      expect(prepare).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(prepare).toHaveBeenCalledTimes(2);

      // From here preparation never reports that it is done, so only cancelling can end the
      // slices.
      prepare.mockClear().mockReturnValue(false);
      const cancel = prepareInSlices(search, () => many);
      // Runs the one slice that is due now. The cancel after it has to stop the next one, or the
      // count would go past 1.
      jest.advanceTimersByTime(0);
      cancel();
      jest.runAllTimers();
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

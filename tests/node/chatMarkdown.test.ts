// One conversation as the Markdown file the share action hands over.
import { chatMarkdown, chatMarkdownFileName, shareChat } from '../../src/backup/chatMarkdown';
import { S } from '../../src/generated/l10n';
import { fileShareFake } from '../../src/platform/fileShare/index.node';
import type { ChatRecord } from '../../src/records/records';
import { TimeUtils } from '../../src/utils/Time';
import { chat } from '../kit/records.mjs';

// The expected texts use the English labels, so the strings are loaded before the tests read
// S.current.
beforeAll(() => S.load({ languageCode: 'en' }));
// The sharing test takes the first file offered, which must be its own and not one left by an
// earlier test.
beforeEach(() => fileShareFake.reset());

const updatedTime = 1_700_000_000_000;
/**
 * The replies cover a plain answer with other versions, one cut off, one failed after some text,
 * one stopped and one still being generated. The tests below spread this record and override
 * single fields, so changing the name, first question or time changes the expected file names too.
 */
const conversation = chat({
  ai: { type: 'travelGuide', name: 'Orvanta, on your Vacation', isContinuous: false },
  systemMessage: 'Never shown.',
  messages: [
    { role: 'user', content: 'Where to in **May**?' },
    // Asked again: the file carries the version shown, as requests and copy do.
    {
      role: 'assistant',
      content: 'Lisbon.',
      versions: {
        before: [{ role: 'assistant', content: 'Madrid, first.' }],
        after: [],
        failed: { role: 'error', content: 'TypeError: Failed to fetch', cause: 'offline' },
      },
    },
    { role: 'user', content: 'And then?' },
    { role: 'assistant', content: 'Por', cutOff: true },
    { role: 'user', content: 'Food?' },
    { role: 'error', content: 'TypeError: network error', received: 'Try' },
    { role: 'user', content: 'Wine?' },
    { role: 'stopped', content: '' },
    { role: 'user', content: 'Music?' },
    { role: 'generating', content: '' },
  ],
  updatedTime,
});

// The whole text is compared, which also proves what is left out: the system message, the earlier
// version "Madrid, first.", the failed retry, and any heading for the reply still generating after
// "Music?".
test('the assistant and date at the top, then every question and reply as its card shows it', () => {
  expect(chatMarkdown(conversation, S.current)).toBe(
    [
      '# Orvanta, on your Vacation',
      TimeUtils.formatTime(updatedTime),
      '## you',
      'Where to in **May**?',
      '## ChatBot',
      'Lisbon.',
      '## you',
      'And then?',
      '## ChatBot',
      'Por\n\n*Cut off before the end*',
      '## you',
      'Food?',
      '## ChatBot',
      'Try\n\nError:  TypeError: network error',
      '## you',
      'Wine?',
      '## ChatBot',
      '*Stopped*',
      '## you',
      'Music?',
    ].join('\n\n') + '\n',
  );
});

test('goes out as a .md file under the title, which heads it above the assistant', async () => {
  // A title takes over the top heading, and the assistant's name moves down to a plain line. The
  // spread leaves the shared record untitled for the other tests.
  await shareChat({ ...conversation, title: 'May trip' }, S.current);
  const [file] = fileShareFake.offered;
  expect(file.mimeType).toBe('text/markdown');
  expect(file.text.split('\n\n').slice(0, 4)).toEqual([
    '# May trip',
    'Orvanta, on your Vacation',
    TimeUtils.formatTime(updatedTime),
    '## you',
  ]);
});

// Named by the title, or else the first question's first words, and the local time of the last use
// (1,700,000,000,000 is 2023-11-14 22:13 UTC, the time zone the tests run in).
test.each<[string, Partial<ChatRecord>, string]>([
  ['the title', { title: 'May trip' }, 'orvanta-May-trip-2023-11-14-2213.md'],
  ['the first words', {}, 'orvanta-Where-to-in-May-2023-11-14-2213.md'],
  [
    'a minute later, another name',
    { updatedTime: updatedTime + 60_000 },
    'orvanta-Where-to-in-May-2023-11-14-2214.md',
  ],
  [
    'no character a file system refuses',
    { title: 'a/b\\c: "d"|<e>?\t*f*' },
    'orvanta-a-b-c-d-e-f-2023-11-14-2213.md',
  ],
  ['no dot to hide the file', { title: '...hidden. ' }, 'orvanta-hidden-2023-11-14-2213.md'],
  [
    'forty characters at most, none cut in two',
    { title: '日本語のタイトル'.repeat(6) },
    `orvanta-${'日本語のタイトル'.repeat(5)}-2023-11-14-2213.md`,
  ],
  ['a default when nothing is left', { title: '???' }, 'orvanta-conversation-2023-11-14-2213.md'],
])('the file name keeps %s', (_, change, name) => {
  // Each run of refused characters becomes one hyphen and none is left at either end, so "Where to
  // in **May**?" gives "Where-to-in-May". The Japanese title has 8 characters repeated 6 times, 48
  // in all, and is cut to 40, which is 5 repeats.
  expect(chatMarkdownFileName({ ...conversation, ...change })).toBe(name);
});

test('names the model under an answer where it changed from the previous answer’s, as code', () => {
  // Builds an answer that records its model, with the model's name in the text so that the last
  // check can find it.
  const asked = (model: string) => ({ role: 'assistant', content: `by ${model}`, model });
  const text = chatMarkdown(
    {
      ...conversation,
      messages: [
        // Answered before models were kept.
        { role: 'user', content: 'q' },
        { role: 'assistant', content: 'old' },
        { role: 'user', content: 'q' },
        asked('gpt-4o'),
        { role: 'user', content: 'q' },
        { role: 'error', content: 'failed', model: 'gpt-4-0613' },
        { role: 'user', content: 'q' },
        asked('gpt-4o'),
        { role: 'user', content: 'q' },
        asked('odd`name'),
      ],
    },
    S.current,
  );
  // Five replies give two labels. The first has no model, and the failed one gets no label and
  // doesn't count as the previous answer: the second gpt-4o is still compared with the first and
  // stays unlabelled. A name holding a backtick is fenced with two.
  expect(
    text
      .trimEnd()
      .split('\n\n')
      .filter((part) => part.startsWith('*Model')),
  ).toEqual(['*Model: `gpt-4o`*', '*Model: ``odd`name``*']);
  // The label stands directly under its own answer, before the next question's heading.
  expect(text).toContain(
    'by gpt-4o\n\n*Model: `gpt-4o`*\n\n## you\n\nq\n\n## ChatBot\n\nError:  failed',
  );
});

// One conversation as the Markdown file the share action hands over.
import { chatMarkdown, shareChat } from '../../src/backup/chatMarkdown';
import { S } from '../../src/generated/l10n';
import { fileShareFake } from '../../src/platform/fileShare/index.node';
import { TimeUtils } from '../../src/utils/Time';
import { chat } from '../kit/records.mjs';

beforeAll(() => S.load({ languageCode: 'en' }));
beforeEach(() => fileShareFake.reset());

const updatedTime = 1_700_000_000_000;
const conversation = chat({
  ai: { type: 'travelGuide', name: 'Orvanta, on your Vacation', isContinuous: false },
  systemMessage: 'Never shown.',
  messages: [
    { role: 'user', content: 'Where to in **May**?' },
    { role: 'assistant', content: 'Lisbon.' },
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

test('goes out as a .md file named by its date, with the title under the assistant', async () => {
  await shareChat({ ...conversation, title: 'May trip' }, S.current);
  const [file] = fileShareFake.offered;
  expect(file.name).toMatch(/^orvanta-conversation-\d{4}-\d{2}-\d{2}\.md$/);
  expect(file.mimeType).toBe('text/markdown');
  expect(file.text.split('\n\n').slice(0, 3)).toEqual([
    '# Orvanta, on your Vacation',
    TimeUtils.formatTime(updatedTime),
    '**May trip**',
  ]);
});

test('names the model under an answer where it changed from the previous answer’s, as code', () => {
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
  expect(
    text
      .trimEnd()
      .split('\n\n')
      .filter((part) => part.startsWith('*Model')),
  ).toEqual(['*Model: `gpt-4o`*', '*Model: ``odd`name``*']);
  expect(text).toContain(
    'by gpt-4o\n\n*Model: `gpt-4o`*\n\n## you\n\nq\n\n## ChatBot\n\nError:  failed',
  );
});

// What a screen reader hears of a reply: once, when it has ended (never while it streams in), the
// assistant that answered and the first sentence, the failure, or that it was stopped.
import {
  onQuestionChange,
  onSubmit,
  reGenerate,
  stopReplies,
  type QuestionInputState,
} from '../../src/components/QuestionInput/submission';
import { firstSentence } from '../../src/components/QuestionInput/replyAnnouncement';
import { S } from '../../src/generated/l10n';
import { announced } from '../../src/platform/announcer/index.node';
import { uuid } from '../../src/platform/uuid';
import type { ChatRecord } from '../../src/records/records';
import type { AIChatStore } from '../../src/stores/AIChatStore';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { cleanUpStores, openStore } from './helpers/chatStoreOnDisk';
import {
  completionBody,
  type Reply,
  type ReplyServer,
  startReplyServer,
  streamReply,
} from './helpers/replyServer';

S.load({ languageCode: 'en' });

describe('the first sentence of an answer', () => {
  test.each([
    ['plain prose', 'Paris is the capital. It has museums.', 'Paris is the capital.'],
    ['a question or an exclamation', 'Why not? Because.', 'Why not?'],
    ['Japanese full stops', '東京です。大きい都市です。', '東京です。'],
    ['a decimal point is no end', 'Pi is 3.14 or so. Next.', 'Pi is 3.14 or so.'],
    ['one paragraph only', 'No full stop here\n\nSecond paragraph.', 'No full stop here'],
    ['lines of a paragraph join', 'It runs\nover two lines. Then more.', 'It runs over two lines.'],
    [
      'marks are dropped',
      '## **Bold** and `code` in a [link](https://x.y).',
      'Bold and code in a link.',
    ],
    ['list and quote marks', '- first point. Second.', 'first point.'],
    ['intraword underscores stay', 'Call snake_case_name now.', 'Call snake_case_name now.'],
    ['inline formulas lose their delimiters', 'Area is $\\pi r^2$. Yes.', 'Area is \\pi r^2.'],
    [
      'code and formula blocks are skipped',
      '```ts\nconst a = 1;\n```\n\n$$x$$\n\nAfter it. More.',
      'After it.',
    ],
    ['a code block alone gives its first line', '```\nls -la\n```', 'ls -la'],
    ['a table reads its first row', '| r | area |\n|---|---|\n| 1 | 3.14 |', 'r area'],
  ])('%s', (_name, markdown, sentence) => {
    expect(firstSentence(markdown)).toBe(sentence);
  });

  test('a very long sentence is cut with an ellipsis', () => {
    const said = firstSentence(`${'word '.repeat(100)}end.`);
    expect(said.length).toBeLessThanOrEqual(240);
    expect(said.endsWith('…')).toBe(true);
  });
});

describe('a reply announced', () => {
  let server: ReplyServer;
  let store: AIChatStore;

  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    let storage;
    ({ store, storage } = await openStore());
    ChatGPT.storage = storage;
    DevicePreferences.store = storage;
    OpenAIClient.setApiKey('sk-announced');
    OpenAIClient.setBaseUrl(server.url);
    announced.length = 0;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await cleanUpStores();
  });

  function panel(chat: ChatRecord): QuestionInputState {
    return {
      store,
      chat,
      _question: '',
      _isGenerating: false,
      _isListening: false,
      _lastWords: '',
      setFieldText() {},
      rebuild() {},
    };
  }

  function ask(state: QuestionInputState, text: string): Promise<void> {
    onQuestionChange(state, text);
    return onSubmit(state);
  }

  test.each<[string, boolean, Reply, string]>([
    [
      'a whole answer: the assistant and its first sentence',
      false,
      { status: 200, body: completionBody('Hello there. How can I help?') },
      'Orvanta, the Translator: Hello there.',
    ],
    [
      'a streamed answer, once it has all come',
      true,
      streamReply(['Hello ', 'there. ', 'How can ', 'I help?'], { gapMs: 20 }),
      'Orvanta, the Translator: Hello there.',
    ],
    [
      'a failure, in the endpoint’s words',
      false,
      { status: 429, body: '{"error":{"message":"Slow down"}}' },
      'Orvanta, the Translator: The answer failed. Slow down',
    ],
  ])('%s', async (_name, streamed, reply, said) => {
    await ChatGPT.setStreamAnswers(streamed);
    server.setReply(reply);
    const chat = store.getChatById('translationLanguage', uuid.v4());
    await ask(panel(chat), 'q');
    expect(announced).toEqual([said]);
  });

  test('a stopped answer is announced as stopped, and its regeneration as the answer', async () => {
    await ChatGPT.setStreamAnswers(true);
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.setReply({ ...streamReply(['Half ', 'an answer'], { done: false }), hold });
    const chat = store.getChatById('chat', uuid.v4());
    const state = panel(chat);
    const run = ask(state, 'q');
    while (chat.messages[1]?.content !== 'Half an answer') {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(announced).toEqual([]);
    stopReplies(state);
    await run;
    release();
    expect(announced).toEqual(['AI Chat: Answer stopped.']);

    server.setReply(streamReply(['Whole this time.']));
    await reGenerate(state, 1);
    expect(announced).toEqual(['AI Chat: Answer stopped.', 'AI Chat: Whole this time.']);
  });
});

/*
 * Runs the conversation screen inside a navigator on test stores, with replies, clipboard, speech
 * and haptics replaced or watched. `showChat` stores a conversation first and then renders the
 * screen on its id, and `card` narrows queries to the message at one position, so the indexes in
 * the tests are positions in that conversation. Where the state in between matters, such as a
 * reply under way or a clipboard write not yet finished, a test holds a promise, looks at the
 * screen, and then releases it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoSpeech from 'expo-speech';
import { FlatList, Pressable, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { globalQuestionInputKey } from '../../src/components/QuestionInput';
import { S } from '../../src/generated/l10n';
import { nextTask } from '../../src/nextTask';
import { ChatPage } from '../../src/page/ChatPage';
import { firstParts } from '../../src/page/chat/messageParts';
import { partsPerBatch } from '../../src/page/chat/PartedMarkdown';
import { clipboard } from '../../src/platform/clipboard';
import { haptics } from '../../src/platform/haptics';
import type { MessageRecord } from '../../src/records/records';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { Utils } from '../../src/utils/Utils';
import { storeChat } from '../kit/chatStore';
import { heldAnswers } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

// The assistant catalogue, read when a chat record is made, takes its texts from the locale.
S.load({ languageCode: 'en' });

/**
 * One message for each kind of card, and the tests rely on the positions: 0 is the question, 1 the
 * answer, 2 a role the cards do not know, 3 the error.
 */
const conversation: MessageRecord[] = [
  { role: 'user', content: 'question one' },
  { role: 'assistant', content: 'answer **one**' },
  { role: 'tool', content: 'an unknown role' },
  { role: 'error', content: 'Connection refused' },
];

/**
 * The chat is stored before the render so that the page finds it under `id`. `type` goes to both
 * the record and the page, so the two agree on the assistant. The chat store is returned along
 * with the render result.
 */
async function showChat(messages: MessageRecord[], { type = 'chat', id = 'c1' } = {}) {
  const stores = await testStores();
  await storeChat(stores.chatStore(), type, messages, id);
  const result = await renderWithScopes(<ChatPage id={id} type={type} autofocus={false} />, {
    navigation: true,
    stores,
  });
  return { ...result, store: stores.chatStore() };
}

/**
 * Looks the card up anew on each call, and throws if the card is not drawn.
 */
const card = (index: number) => within(screen.getByTestId(`message-card-${index}`));
const actionIds = [
  'read-aloud-button',
  'share-button',
  'copy-button',
  'regenerate-button',
  'edit-question-button',
  'card-stop-button',
];
const answerActions = ['read-aloud-button', 'share-button', 'copy-button', 'regenerate-button'];
/**
 * Filters the fixed list above, so the result comes in that list's order. Comparing it checks
 * which buttons a card has, not how they are laid out.
 */
const actionsOf = (index: number) => actionIds.filter((id) => card(index).queryByTestId(id));

/** A promise the test settles by hand. */
function held<T = void>() {
  // Both functions are set by the executor, which runs at once, so they are ready when the object
  // is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('an empty conversation', () => {
  test("shows its assistant's tips; a tip fills and focuses the field and sends nothing", async () => {
    const answers = heldAnswers();
    // The fields's instance is out of the test's reach, so the method is watched on the prototype.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { store } = await showChat([], { type: 'translationLanguage' });
    const tips = screen.getAllByTestId('tip-button');
    expect(tips.map((tip) => within(tip).getByText(/.+/).props.children)).toEqual([
      'Translate love to spanish',
      'Translate beautiful to bengali',
      'Translate How are you to german',
    ]);
    expect(screen.queryByTestId('message-card-0')).toBeNull();

    await fireEvent.press(tips[1]);
    const field = screen.getByTestId('question-input');
    expect(field.props.value).toBe('Translate beautiful to bengali');
    // The text is 30 characters long, so an empty selection at 30 puts the cursor at its end,
    // ready for typing on.
    expect(field.props.selection).toEqual({ start: 30, end: 30 });
    expect(focus).toHaveBeenCalled();
    expect(answers.send).not.toHaveBeenCalled();
    // Picking a tip only fills the field: no conversation has been stored by then.
    expect(store.chatList).toEqual([]);

    // The tip is the question: sending it stores it.
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(card(0).getByText('Translate beautiful to bengali')).toBeOnTheScreen();
  });

  test('gives way to the question and a generating card once a question is sent', async () => {
    // The reply is never released, so the second card stays in its generating state for the rest
    // of the test.
    heldAnswers();
    await showChat([]);
    await fireEvent.changeText(screen.getByTestId('question-input'), 'hello');
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(screen.queryByTestId('tip-button')).toBeNull();
    expect(card(0).getByText('hello')).toBeOnTheScreen();
    expect(card(1).getByTestId('generating-animation')).toBeOnTheScreen();
    // The request goes out in a task after the one that showed the question.
    await act(() => nextTask());
    // While a reply is under way its card offers stop and nothing else; there is no text yet to
    // copy, share or read aloud.
    expect(actionsOf(1)).toEqual(['card-stop-button']);
  });
});

describe('message cards', () => {
  // The role in each row only names the test. The answer's body is looked up as "one" because the
  // bold word of `answer **one**` becomes a text of its own once the Markdown is drawn. The
  // unknown role gets the label and buttons of an answer, while the error can only be asked again.
  test.each([
    [0, 'user', 'you', ['edit-question-button'], 'question one'],
    [1, 'assistant', 'ChatBot', answerActions, 'one'],
    [3, 'error', 'ChatBot', ['regenerate-button'], 'Error:  Connection refused'],
    [2, 'unknown', 'ChatBot', answerActions, 'an unknown role'],
  ])('card %i (%s): label, buttons and body', async (index, _role, label, actions, text) => {
    await showChat(conversation);
    expect(card(index).getByText(label)).toBeOnTheScreen();
    expect(actionsOf(index)).toEqual(actions);
    expect(card(index).getByText(text)).toBeOnTheScreen();
  });

  // The buttons follow what the reply holds. A stopped reply has the full set only if some text
  // arrived, and a cut-off one keeps it too. A failed one offers just regenerate, even with
  // received text. The last cell lists texts that must each stand on the card by themselves, the
  // partial text and the note under it.
  test.each<[string, MessageRecord, string[], string[]]>([
    [
      'stopped before any text',
      { role: 'stopped', content: '' },
      ['regenerate-button'],
      ['Stopped'],
    ],
    [
      'stopped mid-stream',
      { role: 'stopped', content: 'half' },
      answerActions,
      ['half', 'Stopped'],
    ],
    [
      'cut off',
      { role: 'assistant', content: 'part', cutOff: true },
      answerActions,
      ['part', 'Cut off before the end'],
    ],
    [
      'failed mid-stream',
      { role: 'error', content: 'boom', received: 'so far' },
      ['regenerate-button'],
      ['so far', 'Error:  boom'],
    ],
  ])('a reply %s says so under its text', async (_case, message, actions, texts) => {
    await showChat([{ role: 'user', content: 'q' }, message]);
    expect(actionsOf(1)).toEqual(actions);
    for (const text of texts) expect(card(1).getByText(text)).toBeOnTheScreen();
  });

  test('cards are made for the messages in view only, oldest first', async () => {
    // Forty messages are more than the list draws at first, so the last card does not exist yet.
    // That the first one does shows that the list starts at the oldest message.
    const many = Array.from({ length: 40 }, (_, i) => ({ role: 'user', content: `message ${i}` }));
    await showChat(many);
    expect(card(0).getByText('message 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-card-39')).toBeNull();
  });

  test("regenerate asks again for that error's position", async () => {
    const answers = heldAnswers();
    await showChat(conversation);
    // The new reply takes the error's place at position 3; it is not added as a fifth message.
    await fireEvent.press(card(3).getByTestId('regenerate-button'));
    expect(card(3).getByTestId('generating-animation')).toBeOnTheScreen();
    // A continuous conversation sends everything before the position.
    expect(answers.send.mock.calls[0][0].map((m) => m.content).slice(1)).toEqual([
      'question one',
      'answer **one**',
      'an unknown role',
    ]);
    // The finished reply must land at that same position, where the generating card was.
    await answers.answer('second try');
    expect(card(3).getByText('second try')).toBeOnTheScreen();
  });

  test('every action vibrates first', async () => {
    const panelOf = jest.spyOn(globalQuestionInputKey, 'panelOf');
    const vibrate = jest.spyOn(haptics, 'vibrate50');
    await showChat(conversation);
    await fireEvent.press(card(1).getByTestId('read-aloud-button'));
    // `invocationCallOrder` counts across all mocks together, so the smaller number was called
    // first. The speech mock may hold calls from other tests, hence its last call is the one
    // compared.
    expect(vibrate.mock.invocationCallOrder[0]).toBeLessThan(
      (ExpoSpeech.speak as jest.Mock).mock.invocationCallOrder.at(-1)!,
    );
    await fireEvent.press(card(3).getByTestId('regenerate-button'));
    // Index 1 is the second press's vibration, set against the first lookup of the question panel.
    expect(vibrate.mock.invocationCallOrder[1]).toBeLessThan(panelOf.mock.invocationCallOrder[0]);
    // The panel is looked up by the conversation's id, which is `showChat`'s default.
    expect(panelOf).toHaveBeenCalledWith('c1');
  });
});

describe('the model', () => {
  // A failed request as a message: the text carries the server's message and the status code, and
  // `model` is the one that was asked.
  const failure = (message: string, statusCode: number, model = 'gpt-4-0613'): MessageRecord => ({
    role: 'error',
    content: `RequestFailedException{message: ${message}, statusCode: ${statusCode}}`,
    model,
  });

  test('an answer names its model under it where it changed from the previous answer', async () => {
    // Replies only, so that every card is drawn at once.
    await showChat([
      { role: 'assistant', content: 'a1', model: 'gpt-4o' },
      { role: 'assistant', content: 'a2', model: 'gpt-4o' },
      failure('Overloaded', 503, 'llama3.2'),
      { role: 'assistant', content: 'a4', model: 'llama3.2' },
    ]);
    // A card without a model line gives `undefined`, so that one list shows all four cards.
    const named = [0, 1, 2, 3].map(
      (index) => card(index).queryByTestId('answer-model')?.props.children,
    );
    // The first answer names its model and the second repeats it, so it stays silent. The failure
    // shows none. The last is named although the failure before it has the same model: it is
    // compared with the previous answer, `gpt-4o`, and failures do not count.
    expect(named).toEqual(['gpt-4o', undefined, undefined, 'llama3.2']);
  });

  test('a failure for a model not served offers the model dialog; the next regenerate asks for the one chosen', async () => {
    const answers = heldAnswers();
    // The dialog's list comes from this fixed reply instead of a request.
    jest.spyOn(ChatGPT, 'listModels').mockResolvedValue({
      ok: true,
      models: [{ id: 'gpt-4o' }, { id: 'llama3.2:3b' }],
    });
    const { storage } = await showChat([
      { role: 'user', content: 'q' },
      failure('Incorrect API key provided', 401),
      { role: 'user', content: 'q' },
      failure('model "gpt-4-0613" not found, try pulling it first', 404),
    ]);
    // The choice is written through `ChatGPT`, so it must use the storage of this render, which is
    // read back below.
    ChatGPT.storage = storage;
    // The failure over the key, with status 401, offers no choice of model; only the one with
    // status 404 for an unknown model does.
    expect(card(1).queryByTestId('choose-model-button')).toBeNull();
    // The card keeps its text and its regenerate.
    expect(
      card(3).getByText(
        `Error:  ${failure('model "gpt-4-0613" not found, try pulling it first', 404).content}`,
      ),
    ).toBeOnTheScreen();
    // `actionIds` does not contain the model button, so this shows only that the usual regenerate
    // is still there beside it.
    expect(actionsOf(3)).toEqual(['regenerate-button']);

    await fireEvent.press(card(3).getByTestId('choose-model-button'));
    const options = await screen.findAllByTestId('model-option');
    expect(options.map((option) => option.props.children)).toEqual(['gpt-4o', 'llama3.2:3b']);
    await fireEvent.press(options[1]);
    expect(screen.queryByTestId('model-option')).toBeNull();
    // The choice has reached the storage before anything is asked again.
    expect(storage.read('OpenAIModel', 'string')).toBe('llama3.2:3b');

    await fireEvent.press(card(3).getByTestId('regenerate-button'));
    await answers.answer('served');
    // The third argument of `send` is the model: the stored choice is used, not the `gpt-4-0613`
    // recorded on the failed message.
    expect(answers.send.mock.calls[0][2]).toBe('llama3.2:3b');
    expect(card(3).getByText('served')).toBeOnTheScreen();
    expect(card(3).getByTestId('answer-model').props.children).toBe('llama3.2:3b');
    // The choice lives in the module-wide `ChatGPT`, which `restoreAllMocks` does not reset, so
    // the test overwrites it for those after it.
    await ChatGPT.setOpenAIModel('');
  });
});

// The test's time limit is ninety seconds because two of its waits may take up to thirty each.
test('a long message fills in a part at a time, then Show more brings the next batch', async () => {
  const paragraphs = Array.from({ length: 6_000 }, (_, i) => `Paragraph number ${i}.`);
  const long = paragraphs.join('\n\n');
  const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue();
  await showChat([
    { role: 'user', content: 'a long answer, please' },
    { role: 'assistant', content: long },
  ]);
  // Counts the paragraphs drawn at this moment, each being a text of its own that the pattern
  // matches in full.
  const shown = () => card(1).queryAllByText(/^Paragraph number \d+\.$/).length;
  // Works out the expected number with `firstParts` itself, so the bounds below move along when
  // the way of splitting or the batch size changes.
  const paragraphsIn = (count: number) =>
    firstParts(long, count)
      .map((part) => part.source)
      .join('')
      .match(/Paragraph number \d+\./g)?.length;
  // The screen opens with the first part, maybe a few more by the first look (how many depends on
  // the machine), and not the whole batch.
  const first = shown();
  expect(first).toBeGreaterThanOrEqual(paragraphsIn(1)!);
  expect(first).toBeLessThan(paragraphsIn(partsPerBatch)!);

  // The rest of the first batch comes on its own, in later tasks.
  expect(await card(1).findByTestId('show-more-button', {}, { timeout: 30_000 })).toBeOnTheScreen();
  // Exactly one batch: after it, drawing stops until the button is pressed.
  expect(shown()).toBe(paragraphsIn(partsPerBatch));
  expect(card(1).queryByText('Paragraph number 5999.')).toBeNull();

  await fireEvent.press(card(1).getByRole('button', { name: 'Show more' }));
  expect(
    await card(1).findByText('Paragraph number 5999.', {}, { timeout: 30_000 }),
  ).toBeOnTheScreen();
  // One press brought the last paragraph and the button is gone, so this text fits in two batches.
  expect(card(1).queryByTestId('show-more-button')).toBeNull();
  // Its buttons act on the whole message; a short one has no such button.
  await fireEvent.press(card(1).getByTestId('copy-button'));
  expect(setText).toHaveBeenCalledWith(long);
  expect(card(0).queryByTestId('show-more-button')).toBeNull();
}, 90_000);

describe('copy', () => {
  test('one copy at a time across all cards, the toast only once the clipboard took it', async () => {
    // The same unfinished write is returned to every caller, so the first copy stays under way
    // while the other buttons are pressed.
    const write = held();
    const setText = jest.spyOn(clipboard, 'setText').mockReturnValue(write.promise);
    const show = jest.spyOn(Toast, 'show');
    await showChat(conversation);

    await fireEvent.press(card(1).getByTestId('copy-button'));
    await fireEvent.press(card(1).getByTestId('copy-button'));
    await fireEvent.press(card(2).getByTestId('copy-button'));
    // Three presses, one write: the guard belongs to the screen and not to a card. The refused
    // presses are dropped, as the toast's single call below shows, not queued for later.
    expect(setText.mock.calls).toEqual([['answer **one**']]);
    expect(show).not.toHaveBeenCalled();

    // The asynchronous `act` lets the code waiting for the clipboard run on, up to the toast.
    await act(async () => write.resolve());
    expect(show.mock.calls).toEqual([[{ text1: 'Copied successfully' }]]);

    // The guard is open again once the first write has ended, so another card can copy.
    await fireEvent.press(card(2).getByTestId('copy-button'));
    expect(setText).toHaveBeenLastCalledWith('an unknown role');
  });

  test('a refused copy shows nothing and lets the next copy run', async () => {
    // Only the first write is refused; the second falls through to the clipboard's usual
    // implementation.
    const setText = jest.spyOn(clipboard, 'setText').mockRejectedValueOnce(new Error('refused'));
    const show = jest.spyOn(Toast, 'show');
    await showChat(conversation);
    await fireEvent.press(card(1).getByTestId('copy-button'));
    expect(show).not.toHaveBeenCalled();
    await fireEvent.press(card(1).getByTestId('copy-button'));
    // Two writes show that the refusal released the guard. The single toast belongs to the second.
    expect(setText).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('code blocks', () => {
  // Fenced code in a question, an answer and an error. The answer has two blocks, one with a
  // language and a blank line inside and one with neither, and also inline code, which is not a
  // block.
  const withCode: MessageRecord[] = [
    { role: 'user', content: '```js\nasked();\n```' },
    {
      role: 'assistant',
      content: 'Try:\n\n```ts\nconst a = 1;\n\nrun(a);\n```\n\nor `inline`\n\n```\nplain\n```',
    },
    { role: 'error', content: '```\nstack\n```' },
  ];

  test("an answer's fenced blocks each copy their own code without the fence; questions and errors offer none", async () => {
    const setText = jest.spyOn(clipboard, 'setText');
    const vibrate = jest.spyOn(haptics, 'vibrate50');
    await showChat(withCode);
    expect(card(0).queryByTestId('code-copy-button')).toBeNull();
    expect(card(2).queryByTestId('code-copy-button')).toBeNull();
    const buttons = card(1).getAllByLabelText('Copy code');
    // Two and not three: the inline code has no button of its own.
    expect(buttons).toHaveLength(2);
    await fireEvent.press(buttons[0]);
    await fireEvent.press(buttons[1]);
    // The blank line inside the block is kept, while the fences, the language name and the last
    // line break are left out.
    expect(setText.mock.calls).toEqual([['const a = 1;\n\nrun(a);'], ['plain']]);
    expect(vibrate).toHaveBeenCalledTimes(2);
    // The card's own button still copies the whole answer.
    await fireEvent.press(card(1).getByTestId('copy-button'));
    expect(setText).toHaveBeenLastCalledWith(withCode[1].content);
  });

  test("shares the screen's one-copy-at-a-time guard with the cards' copy", async () => {
    const write = held();
    const setText = jest.spyOn(clipboard, 'setText').mockReturnValue(write.promise);
    const show = jest.spyOn(Toast, 'show');
    await showChat(withCode);
    // Two blocks of the same card and then the card's own button are pressed while the first write
    // is held, so a guard kept per block or per button would let more than one through.
    await fireEvent.press(card(1).getAllByTestId('code-copy-button')[0]);
    await fireEvent.press(card(1).getAllByTestId('code-copy-button')[1]);
    await fireEvent.press(card(1).getByTestId('copy-button'));
    expect(setText).toHaveBeenCalledTimes(1);
    await act(async () => write.resolve());
    expect(show.mock.calls).toEqual([[{ text1: 'Copied successfully' }]]);
  });
});

test('read aloud hands the content over unchanged, and closing the screen stops speech', async () => {
  const { unmount } = await showChat(conversation);
  await fireEvent.press(card(1).getByTestId('read-aloud-button'));
  // The Markdown marks are still in the text that reaches the speech module; the screen does not
  // strip them.
  expect((ExpoSpeech.speak as jest.Mock).mock.calls.at(-1)![0]).toBe('answer **one**');
  // Stops counted before this point are forgotten, so that the call found below can only come from
  // closing the screen.
  (ExpoSpeech.stop as jest.Mock).mockClear();
  await unmount();
  expect(ExpoSpeech.stop).toHaveBeenCalled();
});

test('activity scrolls to the end 300 ms later, not before', async () => {
  // Switched on before the render, so that any timer the screen sets is under the test's control.
  jest.useFakeTimers();
  try {
    // The list is not reachable from outside the page, so the method is watched on the prototype.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await showChat(conversation);
    await fireEvent.press(screen.getByTestId('question-input'));
    // 299 ms bring no scroll and one more millisecond does, which pins the delay at exactly 300.
    await act(async () => jest.advanceTimersByTime(299));
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  } finally {
    // In `finally`, so that a failed check does not leave the fake clock on for the tests that
    // follow; `restoreAllMocks` does not undo it.
    jest.useRealTimers();
  }
});

describe('the title button', () => {
  // A minimal screen to put beneath the conversation. It has to be a component, because
  // `useNavigation` works only inside the navigator. The conversation is pushed on top of it,
  // which leaves a page to go back to.
  function Opener() {
    const navigation = useNavigation();
    return (
      <Pressable
        testID="open-chat"
        onPress={() =>
          Utils.jumpPage(navigation, {
            name: 'ChatPage',
            params: { id: 'c2', type: 'chat', autofocus: true },
          })
        }
      />
    );
  }

  test('goes back to the screen below', async () => {
    await renderWithScopes(<Opener />, { navigation: true });
    await fireEvent.press(screen.getByTestId('open-chat'));
    expect(await screen.findByTestId('question-input')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('title-button'));
    // The field is gone, so the press closed the conversation and did not open another page like
    // it.
    expect(screen.queryByTestId('question-input')).toBeNull();
  });

  test('on the first screen (opened by its web address) leads home', async () => {
    // Here the conversation is the only screen in the stack, so there is nothing to go back to.
    await showChat([]);
    await fireEvent.press(screen.getByTestId('title-button'));
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    // The empty conversation showed tips, so their absence tells that home has taken its place on
    // the screen.
    expect(screen.queryByTestId('tip-button')).toBeNull();
  });
});

// Sending a question, asking again for a reply, and stopping a reply under way. Plain logic over the panel's state so it runs
// in Node; the input panel implements QuestionInputState and calls these from its handlers.
import { nextTask } from '../../nextTask';
import type { AIChatStore } from '../../stores/AIChatStore';
import type { ChatRecord, MessageRecord } from '../../records/records';
import { firstAnswer, OpenAIClient } from '../../ai/OpenAIClient';
import { cutOff, StreamedReply } from '../../stores/StreamedReply';
import { ChatGPT } from '../../utils/Chatgpt';
import { S } from '../../generated/l10n';
import { announcer } from '../../platform/announcer';
import { type ReplyEnd, replyAnnouncement } from './replyAnnouncement';

/**
 * What the input panel gives submission. The panel keeps one object implementing it for its whole life
 * (e.g. in a ref) and refreshes `chat`, `onActivity` and `store` from its props at every rendering.
 * A run takes those three once, when it starts; the flags and the question are read and written
 * through the object across awaits, so they must not be values captured by one rendering.
 */
export interface QuestionInputState {
  /** The chat store the panel's screen shows. */
  readonly store: AIChatStore;
  /** The `chat` of the latest rendering; for a new conversation it is not stored yet. */
  readonly chat: ChatRecord;
  /** Run after the question and its placeholder are stored, and after an error is stored. */
  readonly onActivity?: () => void;
  /** The question that onSubmit sends; separate from the field's text. Written by submission. */
  _question: string;
  /** A request of this panel is under way; blocks onSubmit only. Written by submission. */
  _isGenerating: boolean;
  /** Dictation is running. Written by voice input. */
  _isListening: boolean;
  /** The words recognized so far in the current dictation. Written by voice input. */
  _lastWords: string;
  /** Replaces the text field's whole content. */
  setFieldText(text: string): void;
  /** Renders the panel again. Must do nothing once the panel has ended: a request outlives it. */
  rebuild(): void;
}

const generating = (): MessageRecord => ({ role: 'generating', content: '' });

export function onQuestionChange(state: QuestionInputState, text: string): void {
  state._question = text;
  state.rebuild();
  // While dictating, the field keeps showing the dictated words whatever is typed.
  if (state._isListening) state.setFieldText(state._lastWords);
}

export function _updateGeneratingStatus(state: QuestionInputState, flag: boolean): void {
  state._isGenerating = flag;
  state.rebuild();
}

/**
 * The messages sent for the reply slot at `replyIndex`: the system prompt, then everything before the
 * slot for a continuous assistant, or only the question the slot answers for the others.
 */
export function buildRequestList(chat: ChatRecord, replyIndex: number): MessageRecord[] {
  const before = chat.ai.isContinuous
    ? chat.messages.slice(0, replyIndex)
    : [chat.messages[replyIndex - 1]];
  return [chat.systemMessage, ...before];
}

// The failure's text form as it is logged and stored: never with the key in it.
function failureText(error: unknown): string {
  const text = OpenAIClient.withoutKey(String(error));
  console.log(text);
  return text;
}

/** What a request for a reply ended in, and what takes the placeholder's place. */
type Outcome = { kind: ReplyEnd; message: MessageRecord };

/**
 * Asks for the reply in the slot at `index` of chat `id` and waits for its end. From the start the
 * slot is among the store's pending replies, whose stop ends the wait at once (and aborts the
 * request): whatever the request yields afterwards is dropped.
 */
async function awaitReply(
  store: AIChatStore,
  id: string,
  index: number,
  requestList: MessageRecord[],
): Promise<Outcome> {
  const controller = new AbortController();
  let stop!: () => void;
  const stopped = new Promise<undefined>((resolve) => {
    stop = () => {
      controller.abort();
      resolve(undefined);
    };
  });
  const done = store.replies.add(id, index, stop);
  // Asked once, so that the request and the stored reply name the same model.
  const model = ChatGPT.getOpenAIModelInEffect();
  const streamed = ChatGPT.streamAnswers
    ? new StreamedReply(store, id, index, OpenAIClient.withoutKeySoFar, model)
    : undefined;
  // What came of an answer that did not come whole.
  const received = () => OpenAIClient.withoutKeySoFar(streamed?.text ?? '');
  const send = (): Promise<MessageRecord> =>
    streamed
      ? ChatGPT.streamMessage(
          requestList,
          { signal: controller.signal, onText: (text) => streamed.add(text) },
          model,
        ).then(({ finished }) =>
          finished
            ? { role: 'assistant', content: OpenAIClient.withoutKey(streamed.text), model }
            : cutOff(received(), model),
        )
      : ChatGPT.sendMessage(requestList, controller.signal, model).then((completion) => ({
          role: 'assistant',
          content: OpenAIClient.withoutKey(firstAnswer(completion)),
          model,
        }));
  try {
    // A long conversation makes a large request, and encoding and handing it over is work of its
    // own: it runs in a task after the one that shows the question, so neither holds the screen long.
    const request = nextTask().then(() => (controller.signal.aborted ? undefined : send()));
    const answer = await Promise.race([request, stopped]);
    if (answer) return { kind: 'answer', message: answer };
  } catch (error) {
    if (!controller.signal.aborted) {
      const content = failureText(error);
      const text = received();
      return {
        kind: 'failure',
        message: text
          ? { role: 'error', content, received: text, model }
          : { role: 'error', content, model },
      };
    }
  } finally {
    streamed?.end();
    done();
  }
  return { kind: 'stopped', message: { role: 'stopped', content: received(), model } };
}

/**
 * Puts the reply's outcome in its slot; an answer that cannot be stored becomes an error there.
 * The panel is free again before a failure is stored, after an answer is.
 */
async function storeOutcome(
  state: QuestionInputState,
  id: string,
  index: number,
  outcome: Outcome,
): Promise<Outcome['kind']> {
  let { kind, message } = outcome;
  if (kind === 'answer') {
    try {
      await state.store.replaceMessage(id, index, message);
      _updateGeneratingStatus(state, false);
      announceEnd(state.chat, kind, message);
      return kind;
    } catch (error) {
      kind = 'failure';
      message = { role: 'error', content: failureText(error), model: message.model };
    }
  }
  _updateGeneratingStatus(state, false);
  await state.store.replaceMessage(id, index, message);
  announceEnd(state.chat, kind, message);
  return kind;
}

// Once a reply has ended and is stored, never while it streams in: screen readers hear it whatever
// screen is shown.
function announceEnd(chat: ChatRecord, end: ReplyEnd, message: MessageRecord): void {
  const assistant = ChatGPT.getAiInfoByType(chat.ai.type)?.name ?? chat.ai.name;
  announcer.announce(replyAnnouncement(end, message, assistant, S.current));
}

export async function onSubmit(state: QuestionInputState): Promise<void> {
  if (state._question === '') return;
  if (state._isGenerating) {
    console.log('---_isGenerating---');
    return;
  }
  const question = state._question;
  const { store, chat, onActivity } = state;
  _updateGeneratingStatus(state, true);
  state.setFieldText('');
  state._question = '';
  state.rebuild();

  console.log('--- ' + String(chat.messages.length === 0) + '---');
  const stored = await store.pushMessage(chat, { role: 'user', content: question });
  const requestList = buildRequestList(stored, stored.messages.length);
  const placeholderChat = await store.pushMessage(chat, generating());
  const index = placeholderChat.messages.length - 1;
  onActivity?.();

  const outcome = await awaitReply(store, stored.id, index, requestList);
  if ((await storeOutcome(state, stored.id, index, outcome)) === 'failure') onActivity?.();
}

export async function reGenerate(state: QuestionInputState, index: number): Promise<void> {
  const { store, chat } = state;
  _updateGeneratingStatus(state, true);
  const requestList = buildRequestList(chat, index);
  await store.replaceMessage(chat.id, index, generating());
  await storeOutcome(state, chat.id, index, await awaitReply(store, chat.id, index, requestList));
  // The list may hold what was stored before the key was masked everywhere.
  console.log(OpenAIClient.withoutKey(JSON.stringify(requestList)));
}

/** Stops every reply of the panel's conversation under way. */
export function stopReplies(state: QuestionInputState): void {
  state.store.replies.stopAll(state.chat.id);
}

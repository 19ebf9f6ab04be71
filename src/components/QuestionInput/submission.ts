// Sending a question, asking again for a reply, and stopping a reply under way. Plain logic over the panel's state so it runs
// in Node; the input panel implements QuestionInputState and calls these from its handlers.
import { nextTask } from '../../nextTask';
import type { AIChatStore, ReplySlot } from '../../stores/AIChatStore';
import type { ChatRecord, MessageRecord } from '../../records/records';
import { failureCause } from '../../ai/failureCause';
import { firstAnswer, OpenAIClient } from '../../ai/OpenAIClient';
import { uuid } from '../../platform/uuid';
import { keepsVersions } from '../../records/answerVersions';
import { cutOff, type ReplyShowing, StreamedReply } from '../../stores/StreamedReply';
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

// Each awaited reply has an identity of its own: its answer fills that placeholder and no other.
const generating = (replyId: string): MessageRecord => ({
  role: 'generating',
  content: '',
  replyId,
});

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

// A stopped answer's text is what the model said, as far as it got: it goes out as an answer. A
// stop that came before any text leaves nothing to send, and its role keeps it out.
const asSent = (message: MessageRecord): MessageRecord =>
  message.role === 'stopped' && message.content !== ''
    ? { role: 'assistant', content: message.content }
    : message;

/**
 * The messages sent for the reply slot at `replyIndex`: the system prompt, then everything before the
 * slot for a continuous assistant, or only the question the slot answers for the others.
 */
export function buildRequestList(chat: ChatRecord, replyIndex: number): MessageRecord[] {
  const before = chat.ai.isContinuous
    ? chat.messages.slice(0, replyIndex).map(asSent)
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
 * Asks for the reply at `slot` and waits for its end. From the start the slot is among the store's
 * pending replies, whose stop ends the wait at once (and aborts the request): whatever the request
 * yields afterwards is dropped. The slot stays pending until the result's `done` is called, once
 * the outcome is stored, so that the card never shows what stood there before in between (and a
 * tab that restarts finds it passed on). A long conversation makes a large request, and building,
 * encoding and handing it over is work of its own: it is done once `turn` comes, in a task after
 * the one that shows the question, so that neither holds the screen long.
 */
async function awaitReply(
  store: AIChatStore,
  slot: ReplySlot,
  requestList: () => MessageRecord[],
  turn: Promise<void>,
): Promise<{ outcome: Outcome; done: () => void }> {
  const { id, index, again = false } = slot;
  const controller = new AbortController();
  let stop!: () => void;
  const stopped = new Promise<undefined>((resolve) => {
    stop = () => {
      controller.abort();
      resolve(undefined);
    };
  });
  const done = store.replies.add(id, index, stop, again);
  // Asked once, so that the request and the stored reply name the same model.
  const model = ChatGPT.getOpenAIModelInEffect();
  // A new version is only shown while it comes: the answer it follows keeps the slot meanwhile.
  const showing: ReplyShowing = again
    ? { show: (message) => store.replies.showComing(id, index, message) }
    : {
        show: (message) => store.showReply(slot, message),
        write: () => store.writeChatList(),
      };
  const streamed = ChatGPT.streamAnswers
    ? new StreamedReply(showing, OpenAIClient.maskingSoFar(), model)
    : undefined;
  // What came of an answer that did not come whole.
  const received = () => OpenAIClient.withoutKeySoFar(streamed?.text ?? '');
  const send = (): Promise<MessageRecord> =>
    streamed
      ? ChatGPT.streamMessage(
          requestList(),
          { signal: controller.signal, onText: (text) => streamed.add(text) },
          model,
        ).then(({ finished }) =>
          finished
            ? { role: 'assistant', content: OpenAIClient.withoutKey(streamed.text), model }
            : cutOff(received(), model),
        )
      : ChatGPT.sendMessage(requestList(), controller.signal, model).then((completion) => ({
          role: 'assistant',
          content: OpenAIClient.withoutKey(firstAnswer(completion)),
          model,
        }));
  const ended = (outcome: Outcome) => ({ outcome, done });
  try {
    const request = turn.then(() => (controller.signal.aborted ? undefined : send()));
    const answer = await Promise.race([request, stopped]);
    if (answer) return ended({ kind: 'answer', message: answer });
  } catch (error) {
    if (!controller.signal.aborted) {
      const content = failureText(error);
      const text = received();
      const cause = await failureCause(error);
      return ended({
        kind: 'failure',
        message: {
          role: 'error',
          content,
          ...(text ? { received: text } : {}),
          model,
          ...(cause ? { cause } : {}),
        },
      });
    }
  } finally {
    streamed?.end();
  }
  return ended({ kind: 'stopped', message: { role: 'stopped', content: received(), model } });
}

/**
 * Asks for the reply at `slot` and puts its outcome there; an answer that cannot be stored becomes
 * an error there. The panel is free again before a failure is stored, after an answer is.
 */
async function answerSlot(
  state: QuestionInputState,
  slot: ReplySlot,
  requestList: () => MessageRecord[],
  turn: Promise<void>,
): Promise<Outcome['kind']> {
  const { store } = state;
  const { outcome, done } = await awaitReply(store, slot, requestList, turn);
  let { kind, message } = outcome;
  try {
    let stored = false;
    if (kind === 'answer') {
      try {
        await store.fillReply(slot, message);
        stored = true;
      } catch (error) {
        kind = 'failure';
        message = { role: 'error', content: failureText(error), model: message.model };
      }
    }
    _updateGeneratingStatus(state, false);
    if (!stored) await store.fillReply(slot, message);
    announceEnd(state.chat, kind, message);
    return kind;
  } finally {
    done();
  }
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
  // Asked for first, so that the request goes out before the store's write, which can wait.
  const turn = nextTask();
  const question = state._question;
  const { store, chat, onActivity } = state;
  _updateGeneratingStatus(state, true);
  state.setFieldText('');
  state._question = '';
  state.rebuild();

  console.log('--- ' + String(chat.messages.length === 0) + '---');
  // The question and its placeholder are stored in this task, so one drawing shows them both.
  const replyId = uuid.v4();
  const stores = [
    store.pushMessage(chat, { role: 'user', content: question }),
    store.pushMessage(chat, generating(replyId)),
  ];
  const stored = store.getChatById(chat.ai.type, chat.id);
  const slot = { id: stored.id, index: stored.messages.length - 1, replyId };
  const reply = answerSlot(state, slot, () => buildRequestList(stored, slot.index), turn);
  await Promise.all(stores);
  onActivity?.();

  if ((await reply) === 'failure') onActivity?.();
}

export async function reGenerate(state: QuestionInputState, index: number): Promise<void> {
  const { store, chat } = state;
  _updateGeneratingStatus(state, true);
  const requestList = buildRequestList(chat, index);
  const replyId = uuid.v4();
  // A failed or empty reply gives way to the placeholder; an answer stays until its next version.
  const again = keepsVersions(chat.messages[index]);
  if (again) await store.awaitAgain(chat.id, index, replyId);
  else await store.replaceMessage(chat.id, index, generating(replyId));
  await answerSlot(state, { id: chat.id, index, replyId, again }, () => requestList, nextTask());
  // The list may hold what was stored before the key was masked everywhere.
  console.log(OpenAIClient.withoutKey(JSON.stringify(requestList)));
}

/** Stops every reply of the panel's conversation under way. */
export function stopReplies(state: QuestionInputState): void {
  state.store.replies.stopAll(state.chat.id);
}

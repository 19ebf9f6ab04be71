// Sending a question and asking again for a failed reply. Plain logic over the panel's state so it runs
// in Node; the input panel implements QuestionInputState and calls these from its handlers.
import type { AIChatStore } from '../../stores/AIChatStore';
import type { ChatRecord, MessageRecord } from '../../records/records';
import { OpenAIClient } from '../../ai/OpenAIClient';
import { ChatGPT } from '../../utils/Chatgpt';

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

// A long conversation makes a large request, and encoding and handing it over is work of its own:
// it runs in a task after the one that shows the question, so neither holds the screen long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

async function askForAnswer(requestList: MessageRecord[]): Promise<string> {
  const completion = await ChatGPT.sendMessage(requestList);
  const first = completion.choices[0];
  if (!first) throw new Error('No element');
  return OpenAIClient.withoutKey(first.message.content);
}

// The failure's text form as it is logged and stored: never with the key in it.
function failureText(error: unknown): string {
  const text = OpenAIClient.withoutKey(String(error));
  console.log(text);
  return text;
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

  try {
    await nextTask();
    const answer = await askForAnswer(requestList);
    await store.replaceMessage(stored.id, index, { role: 'assistant', content: answer });
    _updateGeneratingStatus(state, false);
  } catch (error) {
    const content = failureText(error);
    _updateGeneratingStatus(state, false);
    await store.replaceMessage(stored.id, index, { role: 'error', content });
    onActivity?.();
  }
}

export async function reGenerate(state: QuestionInputState, index: number): Promise<void> {
  const { store, chat } = state;
  _updateGeneratingStatus(state, true);
  const requestList = buildRequestList(chat, index);
  await store.replaceMessage(chat.id, index, generating());
  try {
    const answer = await askForAnswer(requestList);
    await store.replaceMessage(chat.id, index, { role: 'assistant', content: answer });
    _updateGeneratingStatus(state, false);
  } catch (error) {
    const content = failureText(error);
    _updateGeneratingStatus(state, false);
    await store.replaceMessage(chat.id, index, { role: 'error', content });
  }
  // The list may hold what was stored before the key was masked everywhere.
  console.log(OpenAIClient.withoutKey(JSON.stringify(requestList)));
}

// Every conversation of the app. The chat list is the very array stored under "chatList", so a change
// made in place (fixChatList) reaches the disk with whatever flush comes next.
import { ChatGPT } from '../utils/Chatgpt';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { ChatRecord, MessageRecord } from './records';

const chatListKey = 'chatList';

type Listener = () => void;

export class AIChatStore {
  chatList: ChatRecord[] = [];

  private readonly _storage: KeyValueStore;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  constructor(storage: KeyValueStore = ChatGPT.storage) {
    this._storage = storage;
    this.syncStorage();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notification; the records themselves are shared, not copied. */
  getSnapshot = (): number => this._version;

  syncStorage(): void {
    this.chatList = readChatList(this._storage);
    console.log('---syncStorage success---');
    this._notify();
  }

  getChatById(type: string, id: string): ChatRecord {
    return this._find(id) ?? this._createChat(type, id);
  }

  _createChat(type: string, id: string): ChatRecord {
    const entry = ChatGPT.getAiInfoByType(type);
    if (!entry) throw new Error(`No assistant of type "${type}"`);
    const now = Date.now();
    return {
      id,
      ai: {
        type: entry.type,
        name: entry.name,
        isContinuous: entry.isContinuous,
        continuesStartIndex: 0,
      },
      systemMessage: { role: 'system', content: entry.content },
      messages: [],
      createdTime: now,
      updatedTime: now,
    };
  }

  async pushMessage(chat: ChatRecord, message: MessageRecord): Promise<ChatRecord> {
    const stored = this._find(chat.id);
    const now = Date.now();
    if (!stored) {
      chat.messages.push(message);
      chat.updatedTime = now;
      this.chatList.push(chat);
      await this._save();
      this._notify();
      console.log('---cacheHistory---' + JSON.stringify(chat));
      return chat;
    }
    this._removeAll(stored.id);
    stored.messages.push(message);
    stored.updatedTime = now;
    this.chatList.push(stored);
    await this._save();
    this._notify();
    return stored;
  }

  async replaceMessage(id: string, index: number, message: MessageRecord): Promise<void> {
    const stored = this._find(id);
    if (!stored) return;
    if (!Number.isInteger(index) || index < 0 || index >= stored.messages.length) {
      throw new RangeError(`No message at index ${index} of chat ${id}`);
    }
    stored.messages[index] = message;
    stored.updatedTime = Date.now();
    await this._save();
    this._notify();
  }

  async deleteChatById(id: string): Promise<void> {
    if (!this._find(id)) return;
    this._removeAll(id);
    await this._save();
    this._notify();
  }

  fixChatList(): void {
    for (const chat of this.chatList) {
      chat.messages.forEach((message, index) => {
        if (message.role === 'generating')
          chat.messages[index] = { role: 'error', content: 'Request timeout' };
      });
    }
    this._notify();
  }

  /** Sorts the stored list itself, most recently updated first, and returns it. */
  sortChatList(): ChatRecord[] {
    return this.chatList.sort((a, b) => b.updatedTime - a.updatedTime);
  }

  homeHistoryList(): ChatRecord[] {
    return this.sortChatList().slice(0, 2);
  }

  private _find(id: string): ChatRecord | undefined {
    return this.chatList.find((chat) => chat.id === id);
  }

  // In place: the array must stay the one the key-value store holds.
  private _removeAll(id: string): void {
    for (let i = this.chatList.length - 1; i >= 0; i--) {
      if (this.chatList[i].id === id) this.chatList.splice(i, 1);
    }
  }

  private _save(): Promise<void> {
    return this._storage.write(chatListKey, this.chatList);
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

// Stored data is checked on read: a bad "chatList" must not keep the app from starting. Nothing is
// written here; the stored value stays as it is until the next change writes the cleaned list.
function readChatList(storage: KeyValueStore): ChatRecord[] {
  let stored: unknown[] | undefined;
  try {
    stored = storage.read(chatListKey, 'list');
  } catch (error) {
    console.log(
      `chatList: stored value is not a list, starting from an empty one (${String(error)})`,
    );
    return [];
  }
  if (!stored) return [];
  const problems = stored.map(chatRecordProblem);
  if (problems.every((problem) => problem === undefined)) return stored as ChatRecord[];
  problems.forEach((problem, index) => {
    if (problem !== undefined) console.log(`chatList: dropped entry ${index}: ${problem}`);
  });
  return stored.filter((_, index) => problems[index] === undefined) as ChatRecord[];
}

type Check = (value: unknown) => boolean;

const isString: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isInteger: Check = (value) => Number.isInteger(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldProblem(value: unknown, fields: Record<string, Check>): string | undefined {
  if (!isObject(value)) return 'not an object';
  for (const [name, check] of Object.entries(fields)) {
    if (!check(value[name])) return `"${name}" is missing or of the wrong type`;
  }
  return undefined;
}

const messageFields = { role: isString, content: isString };
const isMessage: Check = (value) => fieldProblem(value, messageFields) === undefined;
const aiFields = {
  type: isString,
  name: isString,
  isContinuous: isBoolean,
  continuesStartIndex: isInteger,
};

/** Why `value` is not a stored chat record, or undefined when it is one. */
function chatRecordProblem(value: unknown): string | undefined {
  return fieldProblem(value, {
    id: isString,
    ai: (ai) => fieldProblem(ai, aiFields) === undefined,
    systemMessage: isMessage,
    // A stored chat always holds its first question.
    messages: (messages) =>
      Array.isArray(messages) && messages.length > 0 && messages.every(isMessage),
    createdTime: isInteger,
    updatedTime: isInteger,
  });
}

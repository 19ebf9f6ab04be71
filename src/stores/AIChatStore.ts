// Every conversation of the app. The chat list is the very array stored under "chatList", so a change
// made in place (fixChatList) reaches the disk with whatever flush comes next.
import { ChatGPT } from '../utils/Chatgpt';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { ChatRecord, MessageRecord } from './records';
import { chatRecordProblem } from './schema';

const chatListKey = 'chatList';

type Listener = () => void;

export type MergeCounts = { added: number; updated: number; kept: number };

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

  /**
   * Merges checked records by id: one not stored is added at the end; a stored one is replaced in
   * place when the given copy is newer by "updatedTime", else kept. One write and one notification;
   * nothing stored is ever removed, and a failed write leaves the list as it was.
   */
  async mergeChats(records: readonly ChatRecord[]): Promise<MergeCounts> {
    const before = [...this.chatList];
    const positions = new Map(this.chatList.map((chat, index) => [chat.id, index]));
    const counts: MergeCounts = { added: 0, updated: 0, kept: 0 };
    for (const record of records) {
      const index = positions.get(record.id);
      if (index === undefined) {
        positions.set(record.id, this.chatList.push(record) - 1);
        counts.added++;
      } else if (record.updatedTime > this.chatList[index].updatedTime) {
        this.chatList[index] = record;
        counts.updated++;
      } else {
        counts.kept++;
      }
    }
    if (counts.added + counts.updated === 0) return counts;
    try {
      await this._save();
    } catch (error) {
      this.chatList.splice(0, this.chatList.length, ...before);
      throw error;
    }
    this._notify();
    return counts;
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

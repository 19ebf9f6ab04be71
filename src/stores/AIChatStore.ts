// Every conversation of the app. The chat list is the very array stored under "chatList", so a change
// made in place (fixChatList) reaches the disk with whatever flush comes next. Its order is the
// order of changes; the screens read it sorted, through copies, so that rendering changes nothing.
//
// Every change is shown at once (one notification) and written after it; a flush that fails is
// the key-value store's to report and retry. What the caller then waits for differs: pushMessage
// and deleteChatById resolve without waiting for the disk, since a question is shown and its
// request sent at once; renameChat and setPinned resolve once the change is on disk (the rename
// dialog closes then, and hears of a failure); mergeChats notifies only once its write is on disk,
// because a failed write undoes the merge.
import { getAiInfoByType } from '../ai/assistants';
import { keepsVersions, showVersion, withReply } from '../records/answerVersions';
import { observable } from '../observable';
import { type ChatRecord, chatRecord, type MessageRecord } from '../records/records';
import { type Answer, type AnswerRelay, answerRelay } from '../storage/answerRelay';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { PendingReplies } from './PendingReplies';
import { HandedOverError } from '../storage/saveFailures';

const chatListKey = 'chatList';

export type MergeCounts = { added: number; updated: number; kept: number };

/** A change this device made to the stored conversations, reported as it happens. */
export type LocalChange =
  // New or changed messages (or records brought in by an import): dated by their "updatedTime".
  | { kind: 'stored'; ids: string[] }
  // Renamed or pinned at `time`, which "updatedTime" does not show.
  | { kind: 'edited'; id: string; time: number }
  | { kind: 'deleted'; id: string; time: number };

// What a placeholder left over from an earlier run becomes. It still takes the reply it awaited,
// should that come after all.
const requestTimeout = (replyId?: string): MessageRecord =>
  replyId === undefined
    ? { role: 'error', content: 'Request timeout' }
    : { role: 'error', content: 'Request timeout', replyId };

/**
 * Where a reply goes: the place at `index` of chat `id`, as long as it awaits reply `replyId`.
 * `again`: an answer stands there, asked again, and what comes is a new version of it; the answer
 * stays until that is in.
 */
export type ReplySlot = { id: string; index: number; replyId: string; again?: boolean };

// A copy of a message for another conversation, where no reply is awaited.
function copied({ replyId: _awaited, ...message }: MessageRecord): MessageRecord {
  return message.role === 'generating' ? requestTimeout() : message;
}

export class AIChatStore {
  chatList: ChatRecord[] = [];

  private readonly _storage: KeyValueStore;
  private readonly _changes = observable();
  private readonly _localChanges = new Set<(change: LocalChange) => void>();
  private _version = 0;
  // New conversations made from another one's messages, until their first question stores them.
  private readonly _drafts = new Map<string, ChatRecord>();

  /** The replies under way, which a stop ends. */
  readonly replies = new PendingReplies();

  /** `storage` is the default container, handed in by start-up. */
  constructor(
    storage: KeyValueStore,
    private readonly _relay: AnswerRelay = answerRelay,
  ) {
    this._storage = storage;
    this.syncStorage();
    // Only the writer takes answers passed on; a tab that reads the store leaves them to it.
    if (!storage.writing) return;
    _relay.receive((answer) => this.takeAnswer(answer));
    // Answers this tab had not passed on yet when it took over (and started afresh).
    const carried = _relay.takeCarried();
    carried.forEach((answer) => void this.takeAnswer(answer).catch(() => {}));
  }

  subscribe = this._changes.subscribe;

  /** Changes on every notification; the records themselves are shared, not copied. */
  getSnapshot = (): number => this._version;

  /**
   * Calls `listener` at each change made here (not at those `applySynced` brings), before the
   * write that stores it, so that what the listener changes in place is stored with it.
   */
  watchLocalChanges(listener: (change: LocalChange) => void): () => void {
    this._localChanges.add(listener);
    return () => {
      this._localChanges.delete(listener);
    };
  }

  syncStorage(): void {
    const { list, cleaned } = readChatList(this._storage);
    this.chatList = list;
    this._drafts.clear();
    // What had to go is gone from the stored value too: a field the app does not know stays out of
    // every later flush, however it was written there (by the writer: another tab only reads).
    if (cleaned && this._storage.writing) {
      this._save().catch((error: unknown) =>
        console.log(`chatList: the cleaned list was not stored (${String(error)})`),
      );
    }
    console.log('---syncStorage success---');
    this._notify();
  }

  getChatById(type: string, id: string): ChatRecord {
    return this._find(id) ?? this._drafts.get(id) ?? this._createChat(type, id);
  }

  private _createChat(type: string, id: string): ChatRecord {
    const entry = getAiInfoByType(type);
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
      this._drafts.delete(chat.id);
      chat.messages.push(message);
      chat.updatedTime = now;
      this.chatList.push(chat);
      this._report({ kind: 'stored', ids: [chat.id] });
      void this._changed();
      console.log('---cacheHistory---' + JSON.stringify(chat));
      return chat;
    }
    this._removeAll(stored.id);
    stored.messages.push(message);
    stored.updatedTime = now;
    this.chatList.push(stored);
    this._report({ kind: 'stored', ids: [stored.id] });
    void this._changed();
    return stored;
  }

  async replaceMessage(id: string, index: number, message: MessageRecord): Promise<void> {
    const stored = this._find(id);
    if (!stored) return;
    if (!isIndexOf(stored, index)) {
      throw new RangeError(`No message at index ${index} of chat ${id}`);
    }
    this._replace(stored, index, message);
  }

  /**
   * Ends the reply awaited at `slot` with `message`; dropped, like any late reply, once that place
   * is gone or awaits another reply. In a tab that has handed the writing over, it is passed on to
   * the tab that writes now (it may end a request that outlived the handover).
   */
  async fillReply({ again, ...slot }: ReplySlot, message: MessageRecord): Promise<void> {
    const awaiting = this._awaiting(slot);
    if (!awaiting) return dropped(slot);
    // Asked again, the answer there takes it as a new version, or says under the version shown
    // that the asking failed or was stopped (see withReply).
    const current = awaiting.messages[slot.index];
    const filled = again && keepsVersions(current) ? withReply(current, message) : message;
    this._replace(awaiting, slot.index, filled);
    if (!this._storage.writing) this._relay.send({ ...slot, message: filled });
  }

  /**
   * Makes the answer at `index` await reply `replyId` as well, while it is asked again: it stays
   * shown, and only that reply gives it a new version.
   */
  async awaitAgain(id: string, index: number, replyId: string): Promise<void> {
    const stored = this._find(id);
    if (!stored || !isIndexOf(stored, index)) return;
    // Not waited for, like a placeholder: the request goes out whatever the disk does.
    void this._replace(stored, index, { ...stored.messages[index], replyId });
  }

  /** Shows version `position` (from 1) of the answer at `index`. */
  async showVersion(id: string, index: number, position: number): Promise<void> {
    const current = this._find(id)?.messages[index];
    if (!current) return;
    const shown = showVersion(current, position);
    // Asked again meanwhile, it still awaits that reply.
    const { replyId } = current;
    return this.replaceMessage(id, index, replyId === undefined ? shown : { ...shown, replyId });
  }

  /**
   * A reply passed on by a tab that handed the writing over to this one; settles once it is on
   * disk. Dropped when its place no longer awaits it (a resend finds it filled already): it then
   * settles once what holds the place is on disk, so the sender lets go only of what is stored.
   */
  async takeAnswer({ message, ...slot }: Answer): Promise<void> {
    if (!this._storage.writing) throw new HandedOverError();
    const awaiting = this._awaiting(slot);
    if (awaiting) return this._replace(awaiting, slot.index, message);
    dropped(slot);
    return this._save();
  }

  /**
   * Shows the text of the reply still coming in at `slot`, without writing: a streamed reply is
   * written now and then (`writeChatList`) rather than at every piece.
   */
  showReply(slot: ReplySlot, message: MessageRecord): void {
    const awaiting = this._awaiting(slot);
    if (!awaiting) return;
    awaiting.messages[slot.index] = { ...message, replyId: slot.replyId };
    awaiting.updatedTime = Date.now();
    this._report({ kind: 'stored', ids: [slot.id] });
    this._notify();
  }

  /** Writes the chat list as it is now, with what was shown meanwhile. */
  writeChatList(): Promise<void> {
    return this._save();
  }

  /** The user's own title; an empty one (blanks only) gives the conversation its first question back. */
  async renameChat(id: string, title: string): Promise<void> {
    const stored = this._find(id);
    if (!stored) return;
    const trimmed = title.trim();
    if (trimmed === '') delete stored.title;
    else stored.title = trimmed;
    this._report({ kind: 'edited', id, time: Date.now() });
    await this._changed();
  }

  /** A pinned conversation leads the history; unpinned, its record is as it was before. */
  async setPinned(id: string, pinned: boolean): Promise<void> {
    const stored = this._find(id);
    if (!stored) return;
    if (pinned) stored.pinned = true;
    else delete stored.pinned;
    this._report({ kind: 'edited', id, time: Date.now() });
    await this._changed();
  }

  /**
   * A new conversation with `source`'s assistant that holds the messages before the question at
   * `index`, under `id`. Like any new conversation it is stored with its first question; `source`
   * is left as it is.
   */
  editAsNew(source: ChatRecord, index: number, id: string): ChatRecord {
    const now = Date.now();
    const chat: ChatRecord = {
      id,
      ai: { ...source.ai },
      systemMessage: { ...source.systemMessage },
      // A reply still awaited there goes on in the original only.
      messages: source.messages.slice(0, index).map(copied),
      createdTime: now,
      updatedTime: now,
    };
    this._drafts.set(id, chat);
    return chat;
  }

  async deleteChatById(id: string): Promise<void> {
    if (!this._find(id)) return;
    this._removeAll(id);
    this._report({ kind: 'deleted', id, time: Date.now() });
    void this._changed();
  }

  /**
   * Merges checked records by id: one not stored is added at the end; a stored one is replaced in
   * place when the given copy is newer by "updatedTime", else kept. One write, and one notification
   * once it is on disk; nothing stored is ever removed. When the write fails (the storage is full,
   * or the store refuses a record) the merge is undone and the failure is thrown.
   */
  async mergeChats(records: readonly ChatRecord[]): Promise<MergeCounts> {
    const positions = new Map(this.chatList.map((chat, index) => [chat.id, index]));
    const counts: MergeCounts = { added: 0, updated: 0, kept: 0 };
    const added = new Set<ChatRecord>();
    // Each record put in, with the one it replaced.
    const replaced = new Map<ChatRecord, ChatRecord>();
    for (const record of records) {
      const index = positions.get(record.id);
      if (index === undefined) {
        positions.set(record.id, this.chatList.push(record) - 1);
        added.add(record);
        counts.added++;
      } else if (record.updatedTime > this.chatList[index].updatedTime) {
        replaced.set(record, this.chatList[index]);
        this.chatList[index] = record;
        counts.updated++;
      } else {
        counts.kept++;
      }
    }
    if (counts.added + counts.updated === 0) return counts;
    this._report({
      kind: 'stored',
      ids: [...added, ...replaced.keys()].map((chat) => chat.id),
    });
    const version = this._version;
    try {
      await this._save();
    } catch (error) {
      // Undone record by record: whatever else changed while the disk was written stays.
      for (let index = this.chatList.length - 1; index >= 0; index--) {
        const chat = this.chatList[index];
        if (added.has(chat)) this.chatList.splice(index, 1);
        else if (replaced.has(chat)) this.chatList[index] = replaced.get(chat)!;
      }
      void this._save();
      // Shown meanwhile only if something else notified while the disk was written.
      if (this._version !== version) this._notify();
      throw error;
    }
    this._notify();
    return counts;
  }

  /**
   * Conversations from the user's other devices, as sync merged them: each of `put` takes the
   * place of the stored one with its id (or is added at the end), each id of `remove` goes. One
   * write, settled once it is on disk, and one notification; no local change is reported.
   */
  applySynced(put: readonly ChatRecord[], remove: readonly string[]): Promise<void> {
    if (put.length + remove.length === 0) return Promise.resolve();
    const positions = new Map(this.chatList.map((chat, index) => [chat.id, index]));
    for (const chat of put) {
      const index = positions.get(chat.id);
      if (index === undefined) positions.set(chat.id, this.chatList.push(chat) - 1);
      else this.chatList[index] = chat;
    }
    if (remove.length > 0) {
      const gone = new Set(remove);
      // In place, in one pass: the array must stay the one the key-value store holds.
      let kept = 0;
      for (const chat of this.chatList) if (!gone.has(chat.id)) this.chatList[kept++] = chat;
      this.chatList.length = kept;
    }
    return this._changed();
  }

  fixChatList(): void {
    for (const chat of this.chatList) {
      chat.messages.forEach((message, index) => {
        if (message.role === 'generating') chat.messages[index] = requestTimeout(message.replyId);
      });
    }
    this._notify();
  }

  /** The chat list most recently updated first, as a list of its own: the stored one stays as it is. */
  sortChatList(): ChatRecord[] {
    return [...this.chatList].sort((a, b) => b.updatedTime - a.updatedTime);
  }

  homeHistoryList(): ChatRecord[] {
    return this.sortChatList().slice(0, 2);
  }

  /** The history's order: pinned conversations first, then the rest, each most recent first. */
  historyList(): ChatRecord[] {
    const sorted = this.sortChatList();
    return [...sorted.filter((chat) => chat.pinned), ...sorted.filter((chat) => !chat.pinned)];
  }

  private _find(id: string): ChatRecord | undefined {
    return this.chatList.find((chat) => chat.id === id);
  }

  // The chat whose place at `slot` still awaits that very reply.
  private _awaiting({ id, index, replyId }: ReplySlot): ChatRecord | undefined {
    const stored = this._find(id);
    const awaits = stored && isIndexOf(stored, index) && stored.messages[index].replyId === replyId;
    return awaits ? stored : undefined;
  }

  // In place: the array must stay the one the key-value store holds.
  private _removeAll(id: string): void {
    for (let i = this.chatList.length - 1; i >= 0; i--) {
      if (this.chatList[i].id === id) this.chatList.splice(i, 1);
    }
  }

  private _replace(chat: ChatRecord, index: number, message: MessageRecord): Promise<void> {
    chat.messages[index] = message;
    chat.updatedTime = Date.now();
    this._report({ kind: 'stored', ids: [chat.id] });
    return this._changed();
  }

  // Shown at once; the promise is the disk's.
  private _changed(): Promise<void> {
    const saved = this._save();
    this._notify();
    return saved;
  }

  /** Settles once the chat list is on disk; the store keeps retrying a failed write by itself. */
  private _save(): Promise<void> {
    return this._storage.write(chatListKey, this.chatList);
  }

  private _report(change: LocalChange): void {
    this._localChanges.forEach((listener) => listener(change));
  }

  private _notify(): void {
    this._version++;
    this._changes.notify();
  }
}

const dropped = ({ id, index, replyId }: ReplySlot) =>
  console.log(`reply ${replyId} dropped: message ${index} of chat ${id} no longer awaits it`);

const isIndexOf = (chat: ChatRecord, index: number) =>
  Number.isInteger(index) && index >= 0 && index < chat.messages.length;

// Stored data is checked on read: a bad "chatList" must not keep the app from starting.
function readChatList(storage: KeyValueStore): { list: ChatRecord[]; cleaned: boolean } {
  let stored: unknown[] | undefined;
  try {
    stored = storage.read(chatListKey, 'list');
  } catch (error) {
    console.log(
      `chatList: stored value is not a list, starting from an empty one (${String(error)})`,
    );
    return { list: [], cleaned: false };
  }
  if (!stored) return { list: [], cleaned: false };
  const kept: ChatRecord[] = [];
  let exact = true;
  stored.forEach((entry, index) => {
    const checked = chatRecord.check(entry);
    if (checked.ok) kept.push(checked.value);
    else console.log(`chatList: dropped entry ${index}: ${checked.problem}`);
    if (!checked.ok || checked.value !== entry) exact = false;
  });
  // The very list the key-value store holds, as long as nothing in it had to go.
  return exact ? { list: stored as ChatRecord[], cleaned: false } : { list: kept, cleaned: true };
}

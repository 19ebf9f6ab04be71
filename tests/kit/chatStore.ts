// Conversations put in a chat store the way the app puts them there: message by message.
import { uuid } from '../../src/platform/uuid';
import type { ChatRecord, MessageRecord } from '../../src/records/records';
import type { AIChatStore } from '../../src/stores/AIChatStore';

/** A conversation of `type` holding `messages`, stored through `store` as submission stores one. */
export async function storeChat(
  store: AIChatStore,
  type: string,
  messages: readonly MessageRecord[],
  id: string = uuid.v4(),
): Promise<ChatRecord> {
  const chat = store.getChatById(type, id);
  for (const message of messages) await store.pushMessage(chat, message);
  return chat;
}

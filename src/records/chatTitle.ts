import type { ChatRecord } from './records';

/**
 * What names a conversation on one line: the user's title, else its opening question, with line
 * breaks and runs of blanks made one blank ("" for a conversation not asked anything yet).
 */
export function chatTitle(chat: ChatRecord): string {
  return (chat.title ?? chat.messages[0]?.content ?? '').replace(/\s+/g, ' ').trim();
}

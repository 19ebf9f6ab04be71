// One conversation as a Markdown file the user hands on: its assistant and date at the top, then
// its questions and replies in order, each as its card shows it.
import { answerModelShown } from '../ai/models';
import type { S } from '../generated/l10n';
import { fileShare } from '../platform/fileShare';
import type { ChatRecord, MessageRecord } from '../records/records';
import { TimeUtils } from '../utils/Time';
import { localDay } from './backupFile';

export const markdownMimeType = 'text/markdown';

type Texts = Pick<S, 'you' | 'chatbot' | 'stopped' | 'cutoff' | 'model'>;

/** orvanta-conversation-YYYY-MM-DD.md, by the device's local date of the conversation's last use. */
export function chatMarkdownFileName(chat: ChatRecord): string {
  return `orvanta-conversation-${localDay(chat.updatedTime)}.md`;
}

// The body of one message's card; none for a reply still awaited.
function body(message: MessageRecord, texts: Texts): string | undefined {
  const note = (text: string) => `*${text}*`;
  switch (message.role) {
    case 'generating':
      return undefined;
    case 'error':
      return [message.received, `Error:  ${message.content}`].filter(Boolean).join('\n\n');
    case 'stopped':
      return [message.content, note(texts.stopped)].filter(Boolean).join('\n\n');
    default:
      return message.cutOff ? `${message.content}\n\n${note(texts.cutoff)}` : message.content;
  }
}

// A model's name as code, which no Markdown inside it can change.
function codeSpan(text: string): string {
  const longestRun = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(longestRun + 1);
  const padding = text.startsWith('`') || text.endsWith('`') ? ' ' : '';
  return `${fence}${padding}${text}${padding}${fence}`;
}

export function chatMarkdown(chat: ChatRecord, texts: Texts): string {
  const parts = [`# ${chat.ai.name}`, TimeUtils.formatTime(chat.updatedTime)];
  if (chat.title) parts.push(`**${chat.title}**`);
  for (const [index, message] of chat.messages.entries()) {
    const text = body(message, texts);
    if (text === undefined) continue;
    parts.push(`## ${message.role === 'user' ? texts.you : texts.chatbot}`, text);
    // Under the answer, as its card shows it.
    const model = answerModelShown(chat.messages, index);
    if (model !== undefined) parts.push(`*${texts.model}: ${codeSpan(model)}*`);
  }
  return parts.join('\n\n') + '\n';
}

/** Hands the conversation over: the share sheet on phones, a download in a browser. */
export function shareChat(chat: ChatRecord, texts: Texts): Promise<void> {
  return fileShare.offer(chatMarkdownFileName(chat), chatMarkdown(chat, texts), markdownMimeType);
}

// One conversation as a Markdown file the user hands on: its title (or assistant) and date at the
// top, then its questions and replies in order, each as its card shows it.
import { answerModelShown } from '../ai/models';
import type { S } from '../generated/l10n';
import { fileShare } from '../platform/fileShare';
import { chatTitle } from '../records/chatTitle';
import type { ChatRecord, MessageRecord } from '../records/records';
import { TimeUtils } from '../utils/Time';
import { localMinute } from './backupFile';

export const markdownMimeType = 'text/markdown';

type Texts = Pick<S, 'you' | 'chatbot' | 'stopped' | 'cutoff' | 'model'>;

// Kept short, as file names shown in a share sheet or a downloads list are.
const nameWords = 6;
const nameLength = 40;

// What no file system takes in a name (Windows refuses the most), control characters included.
const unsafeInName = /[<>:"/\\|?*\u0000-\u001f\u007f]+/g;

/** The words of `text` that may stand in a file name, joined by hyphens; "" when none can. */
function nameOf(text: string): string {
  const words = text.replace(unsafeInName, ' ').split(/\s+/).filter(Boolean).slice(0, nameWords);
  // Cut by code points, so no character is split; no dot or hyphen at the ends (hidden files).
  return [...words.join('-')]
    .slice(0, nameLength)
    .join('')
    .replace(/^[.-]+|[.-]+$/g, '');
}

/**
 * orvanta-<title or first question's first words>-YYYY-MM-DD-HHmm.md, by the device's local time of
 * the conversation's last use, so two conversations shared on one day get two names.
 */
export function chatMarkdownFileName(chat: ChatRecord): string {
  const name = nameOf(chatTitle(chat)) || 'conversation';
  return `orvanta-${name}-${localMinute(chat.updatedTime)}.md`;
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
  // A title the user gave heads the file; the assistant it was asked of stays named under it.
  const parts = chat.title
    ? [`# ${chat.title}`, chat.ai.name, TimeUtils.formatTime(chat.updatedTime)]
    : [`# ${chat.ai.name}`, TimeUtils.formatTime(chat.updatedTime)];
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

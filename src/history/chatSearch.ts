// Finding conversations by their titles and the text of their messages, whatever the case, the
// accents or the script.
import { versionTexts } from '../records/answerVersions';
import type { ChatRecord, MessageRecord } from '../records/records';

// Accents of Latin, Greek and Cyrillic letters once decomposed. Marks that are parts of letters in
// other scripts (kana voicing, Indic vowel signs, Hangul) stay, so those letters stay distinct.
const accents = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * The form both sides of a search are compared in: case folded (ß as ss, final sigma as sigma),
 * full-width and half-width forms as their plain letters, and unaccented.
 */
export function searchForm(text: string): string {
  return (
    text
      .toUpperCase()
      .toLowerCase()
      .replaceAll('ς', 'σ')
      .normalize('NFKD')
      .replace(accents, '')
      // Recomposed, so that か does not match the start of が.
      .normalize('NFC')
  );
}

type Entry = {
  updatedTime: number;
  title: string | undefined;
  messages: MessageRecord[];
  text: string;
};

// Between a conversation's messages, so that no match spans two of them.
const separator = '\u0000';

// Keyed by the record itself, so a deleted or replaced conversation's text goes with it. One for
// every search (the side pane's and the history screen's, both there on a wide window): each
// conversation's text is prepared and held once.
const texts = new WeakMap<ChatRecord, Entry>();

/** Filters conversations as the user types; each one's text is prepared once per change of it. */
export class ChatSearch {
  // The last answer, handed out again while the conversations found stay the same, so a list
  // given it has nothing to redraw.
  private _last: ChatRecord[] = [];

  /**
   * The conversations, in the order given, whose title or messages contain `query`; all of them
   * when it is blank.
   */
  filter(chats: readonly ChatRecord[], query: string): ChatRecord[] {
    let found: ChatRecord[];
    if (query.trim() === '') found = [...chats];
    else {
      const needle = searchForm(query);
      found = chats.filter((chat) => textOf(chat).includes(needle));
    }
    const same =
      found.length === this._last.length && found.every((chat, i) => chat === this._last[i]);
    if (!same) this._last = found;
    return this._last;
  }

  /**
   * Prepares the texts of conversations not yet prepared, stopping once `budgetMs` have passed, so
   * the screen can do it in slices before the first keystroke. True when all are ready.
   */
  prepare(chats: readonly ChatRecord[], budgetMs: number, now = () => performance.now()): boolean {
    const end = now() + budgetMs;
    for (let i = 0; i < chats.length; i++) {
      textOf(chats[i]);
      if (i < chats.length - 1 && now() >= end) return false;
    }
    return true;
  }
}

function textOf(chat: ChatRecord): string {
  const cached = texts.get(chat);
  if (cached && isCurrent(cached, chat)) return cached.text;
  // Every version of an answer: the conversation holds them all, shown or not.
  const versions = chat.messages.flatMap(versionTexts);
  const text = searchForm([chat.title ?? '', ...versions].join(separator));
  texts.set(chat, {
    updatedTime: chat.updatedTime,
    title: chat.title,
    messages: [...chat.messages],
    text,
  });
  return text;
}

// Messages are appended or replaced, never edited in place, and a replacement that does not touch
// "updatedTime" (a left-over placeholder turned into an error) still brings a new message record;
// a rename changes the title alone.
function isCurrent(entry: Entry, chat: ChatRecord): boolean {
  return (
    entry.updatedTime === chat.updatedTime &&
    entry.title === chat.title &&
    entry.messages.length === chat.messages.length &&
    entry.messages.every((message, index) => message === chat.messages[index])
  );
}

/**
 * Prepares every conversation's text in slices of `sliceMs` between frames, from now on; the
 * result cancels what is left. Called when the history screen opens.
 */
export function prepareInSlices(
  search: ChatSearch,
  chats: () => readonly ChatRecord[],
  sliceMs = 8,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    timer = search.prepare(chats(), sliceMs) ? undefined : setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

// The history screen's search: the typed text and the conversations it leaves, newest first.
import { useEffect, useRef, useState } from 'react';

import { ChatSearch, prepareInSlices } from '../../history/chatSearch';
import type { AIChatStore } from '../../stores/AIChatStore';

export function useHistorySearch(store: AIChatStore) {
  const [query, setQuery] = useState('');
  const search = useRef<ChatSearch | null>(null);
  search.current ??= new ChatSearch();
  // Texts are ready before the first keystroke, without holding up a frame.
  useEffect(() => prepareInSlices(search.current!, () => store.chatList), [store]);
  return { query, setQuery, chats: search.current.filter(store.sortChatList(), query) };
}

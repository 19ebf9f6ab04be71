// The search of the history screen and of the side pane: the typed text and the conversations it
// leaves, in the history's order (pinned first, then newest first).
import { useEffect, useState } from 'react';

import { ChatSearch, prepareInSlices } from '../history/chatSearch';
import type { AIChatStore } from '../stores/AIChatStore';

export function useHistorySearch(store: AIChatStore) {
  const [query, setQuery] = useState('');
  const [search] = useState(() => new ChatSearch());
  // Texts are ready before the first keystroke, without holding up a frame.
  useEffect(() => prepareInSlices(search, () => store.chatList), [search, store]);
  return { query, setQuery, chats: search.filter(store.historyList(), query) };
}

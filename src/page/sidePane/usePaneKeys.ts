// The arrow keys in the side pane's list, where a keyboard sends them: down and up move the focus
// to the next and the previous conversation (Enter opens it, as any button), up from the first
// back to the search field, and down from the search field to the first.
import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, View } from 'react-native';

import { searchFieldFocus } from '../../components/SearchField';
import type { ChatRecord } from '../../records/records';

type KeyDown = { key?: string; preventDefault(): void };

export function usePaneKeys(
  chats: readonly ChatRecord[],
  list: RefObject<FlatList<ChatRecord> | null>,
) {
  const cards = useRef(new Map<string, View>());
  // One function a conversation, so that a rendering hands its card no new ref.
  const refs = useRef(new Map<string, (node: View | null) => void>());
  const focusedIndex = useRef(-1);
  const latest = useRef(chats);
  useLayoutEffect(() => {
    latest.current = chats;
  });

  const cardRef = useCallback((id: string) => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (node) => {
        if (node) cards.current.set(id, node);
        else cards.current.delete(id);
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);

  const focusAt = useCallback(
    (index: number) => {
      const chat = latest.current[index];
      if (!chat) return;
      const card = cards.current.get(chat.id);
      if (card) {
        card.focus();
        return;
      }
      // Beyond the cards the list holds: brought into view first.
      list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
      requestAnimationFrame(() => cards.current.get(chat.id)?.focus());
    },
    [list],
  );

  const onKeyDown = (event: KeyDown) => {
    const at = focusedIndex.current;
    if (event.key === 'ArrowDown' && at + 1 < latest.current.length) focusAt(at + 1);
    else if (event.key === 'ArrowUp' && at > 0) focusAt(at - 1);
    else if (event.key === 'ArrowUp' && at === 0) searchFieldFocus.focus();
    else return;
    // Not the list's own scrolling: the focus moving brings the card into view.
    event.preventDefault();
  };

  return {
    cardRef,
    /** The conversation at `index` (or a control on its card) took the focus. */
    focused: (index: number) => {
      focusedIndex.current = index;
    },
    /** From the search field: to the first conversation listed. */
    enterList: () => focusAt(0),
    // A browser's key event, which React Native's props do not name.
    listKeys: { onKeyDown } as object,
    /** The list has not laid out that far: it goes near, and the focus follows once it has. */
    onScrollToIndexFailed: ({ index, averageItemLength }: ScrollFailure) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      const chat = latest.current[index];
      requestAnimationFrame(() => chat && cards.current.get(chat.id)?.focus());
    },
  };
}

type ScrollFailure = { index: number; averageItemLength: number };

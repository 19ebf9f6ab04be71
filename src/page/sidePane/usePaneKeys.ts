// The arrow keys in the side pane's list, where a keyboard sends them: down and up move the focus
// to the next and the previous conversation (Enter opens it, as any button), up from the first
// back to the search field, and down from the search field to the first.
import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, View } from 'react-native';

import { searchFieldFocus } from '../../components/SearchField';
import { keyboardFocus } from '../../platform/keyboard';
import type { ChatRecord } from '../../records/records';

type KeyDown = { key?: string; preventDefault(): void };

export function usePaneKeys(
  chats: readonly ChatRecord[],
  list: RefObject<FlatList<ChatRecord> | null>,
) {
  const cards = useRef(new Map<string, View>());
  // The list's own element, which holds the focus (and so takes the keys) while a card is awaited:
  // the card focused before may leave the list as it scrolls.
  const container = useRef<View>(null);
  // One function a conversation, so that a rendering hands its card no new ref.
  const refs = useRef(new Map<string, (node: View | null) => void>());
  // Where the keys last sent the focus (or where it went by itself): the next key moves on from
  // there, even while that card is still to be laid out.
  const aim = useRef(-1);
  // A card the focus waits for: it takes the focus once laid out.
  const awaited = useRef<string | undefined>(undefined);
  const latest = useRef(chats);
  useLayoutEffect(() => {
    latest.current = chats;
  });

  const focusList = useCallback(
    () => (container.current as unknown as HTMLElement | null)?.focus({ preventScroll: true }),
    [],
  );

  const cardRef = useCallback(
    (id: string) => {
      let ref = refs.current.get(id);
      if (!ref) {
        ref = (node) => {
          if (!node) {
            const gone = cards.current.get(id);
            cards.current.delete(id);
            // The focused card leaves the list (scrolled past while the keys move on): the list
            // keeps the focus, and the card takes it again once laid out.
            if (gone && keyboardFocus.holdsFocus(gone)) {
              awaited.current = id;
              focusList();
            }
            return;
          }
          cards.current.set(id, node);
          if (awaited.current === id) {
            awaited.current = undefined;
            node.focus();
          }
        };
        refs.current.set(id, ref);
      }
      return ref;
    },
    [focusList],
  );

  // Scrolls until the awaited card is laid out: a list that has not measured that far lands short
  // of it at first, and nearer at each try.
  const seek = useCallback(
    (index: number, id: string) => {
      let tries = seekTries;
      const step = () => {
        if (awaited.current !== id) return;
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
        if (--tries > 0) setTimeout(step, seekPause);
      };
      step();
    },
    [list],
  );

  const focusAt = useCallback(
    (index: number) => {
      const chat = latest.current[index];
      if (!chat) return;
      aim.current = index;
      const card = cards.current.get(chat.id);
      if (card) {
        awaited.current = undefined;
        card.focus();
        return;
      }
      // Beyond the cards the list holds: brought into view, and focused once there.
      awaited.current = chat.id;
      focusList();
      seek(index, chat.id);
    },
    [seek, focusList],
  );

  const onKeyDown = (event: KeyDown) => {
    const at = aim.current;
    if (event.key === 'ArrowDown' && at + 1 < latest.current.length) focusAt(at + 1);
    else if (event.key === 'ArrowUp' && at > 0) focusAt(at - 1);
    else if (event.key === 'ArrowUp' && at === 0) {
      awaited.current = undefined;
      searchFieldFocus.focus();
    } else return;
    // Not the list's own scrolling: the focus moving brings the card into view.
    event.preventDefault();
  };

  return {
    cardRef,
    /** The conversation at `index` (or a control on its card) took the focus. */
    focused: (index: number) => {
      aim.current = index;
    },
    /** From the search field: to the first conversation listed. */
    enterList: () => focusAt(0),
    // A browser's key event, which React Native's props do not name; focusable by the code alone.
    listKeys: { onKeyDown, tabIndex: -1, ref: container } as object,
    /** The list has not laid out that far: it goes near, and the focus follows once it has. */
    onScrollToIndexFailed: ({ index, averageItemLength }: ScrollFailure) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    },
  };
}

// A second at most, a batch of the list's rendering apart.
const seekPause = 50;
const seekTries = 20;

type ScrollFailure = { index: number; averageItemLength: number };

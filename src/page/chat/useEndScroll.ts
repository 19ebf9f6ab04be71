// Scrolling a virtualized list of cards to its real end. Without fixed item sizes the list lays
// out no further than the cards it has measured, so its scrollable length ends there and one jump
// to the end lands short of it. While pinned to the end, the content is given the height the whole
// list is estimated to take (an average card per message), and the list jumps again each time its
// content changes, until the last card is whole in view or the user scrolls.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, ViewToken } from 'react-native';

// A card counts as in view only when all of it is.
const viewabilityConfig = { itemVisiblePercentThreshold: 100 };
// About five seconds at 60 frames a second.
const maxFollowFrames = 300;

export function useEndScroll<T>(list: RefObject<FlatList<T> | null>, count: number) {
  // The estimated content height while pinned, 0 when not.
  const [estimatedHeight, setEstimatedHeight] = useState(0);
  const pinned = useRef(false);
  const wholeInView = useRef(new Set<number>());
  const heights = useRef(new Map<number, number>());
  const last = useRef(count - 1);
  useLayoutEffect(() => {
    last.current = count - 1;
  }, [count]);

  const pin = useCallback((on: boolean) => {
    if (pinned.current === on) return;
    pinned.current = on;
    let height = 0;
    if (on && heights.current.size > 0) {
      heights.current.forEach((cell) => (height += cell));
      height = (height / heights.current.size) * (last.current + 1);
    }
    setEstimatedHeight(height);
  }, []);
  const jump = useCallback(() => list.current?.scrollToEnd({ animated: false }), [list]);

  const scrollToBottom = useCallback(() => {
    pin(true);
    jump();
    // Not every batch the list lays out changes its content size: follow the end frame by frame
    // as well, for a bounded time, until the last card is whole in view.
    let frames = 0;
    const follow = () => {
      if (!pinned.current) return;
      if (wholeInView.current.has(last.current) || frames++ > maxFollowFrames) return pin(false);
      jump();
      requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
  }, [jump, pin]);

  const onContentSizeChange = useCallback(() => {
    if (pinned.current) jump();
  }, [jump]);
  const onScrollBeginDrag = useCallback(() => pin(false), [pin]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      wholeInView.current = new Set(viewableItems.map((item) => item.index ?? -1));
      if (wholeInView.current.has(last.current)) pin(false);
    },
    [pin],
  );
  const measure = useCallback((index: number, { nativeEvent }: LayoutChangeEvent) => {
    heights.current.set(index, nativeEvent.layout.height);
  }, []);

  return {
    scrollToBottom,
    /** Called with each card's layout, by index, to learn the average card. */
    measure,
    /** The least height of the list's content: the estimate while pinned, else nothing. */
    estimatedHeight,
    listProps: {
      viewabilityConfig,
      onViewableItemsChanged,
      onContentSizeChange,
      onScrollBeginDrag,
    },
  };
}

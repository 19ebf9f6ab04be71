// Scrolling a virtualized list of cards to its real end. Without fixed item sizes the list lays
// out no further than the cards it has measured, so its scrollable length ends there and one jump
// to the end lands short of it. While pinned to the end, the content is given the height the whole
// list is estimated to take (an average card per message) and the list jumps to its estimated end
// frame by frame; once the last card has been laid out, the estimate is dropped and the list goes
// to its measured maximum offset. The pin ends there, when the user scrolls (a drag, a wheel or a
// key), when the messages change (an answer arriving must not move the list), or after a bound.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

// About ten seconds at 60 frames a second.
const maxFollowFrames = 600;
const settleFrames = 10;

export function useEndScroll<T>(list: RefObject<FlatList<T> | null>, count: number) {
  // The estimated content height while pinned and the last card is not laid out yet, else 0.
  const [estimatedHeight, setEstimatedHeight] = useState(0);
  const estimating = useRef(false);
  const pinned = useRef(false);
  const heights = useRef(new Map<number, number>());
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
  }, [count]);

  const estimate = useCallback((on: boolean) => {
    if (estimating.current === on) return;
    estimating.current = on;
    let height = 0;
    if (on) {
      heights.current.forEach((cell) => (height += cell));
      height = (height / Math.max(heights.current.size, 1)) * countRef.current;
    }
    setEstimatedHeight(height);
  }, []);

  const scrollToBottom = useCallback(() => {
    pinned.current = true;
    let frames = 0;
    // Layout reports arrive a few frames after a change, and the list keeps laying out cards near
    // the end for a while: the end counts as reached once the list has stayed there, its content
    // unchanged, for some frames.
    let settled = 0;
    let lastContent = -1;
    const follow = () => {
      if (!pinned.current) return;
      const lastLaidOut = heights.current.has(countRef.current - 1);
      estimate(!lastLaidOut);
      const { offset, content, visible } = metrics.current;
      const end = Math.max(0, content - visible);
      settled = lastLaidOut && offset >= end - 1 && content === lastContent ? settled + 1 : 0;
      lastContent = content;
      if (settled >= settleFrames || frames++ > maxFollowFrames) {
        pinned.current = false;
        estimate(false);
        return;
      }
      if (lastLaidOut) list.current?.scrollToOffset({ offset: end, animated: false });
      else list.current?.scrollToEnd({ animated: false });
      requestAnimationFrame(follow);
    };
    follow();
  }, [estimate, list]);

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = {
      offset: nativeEvent.contentOffset.y,
      content: nativeEvent.contentSize.height,
      visible: nativeEvent.layoutMeasurement.height,
    };
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
  }, []);
  const release = useCallback(() => {
    pinned.current = false;
    estimate(false);
  }, [estimate]);
  const measure = useCallback((index: number, { nativeEvent }: LayoutChangeEvent) => {
    heights.current.set(index, nativeEvent.layout.height);
  }, []);

  return {
    scrollToBottom,
    /** Ends a scroll to the end under way: the user scrolled, or what the list shows changed. */
    release,
    /** Called with each card's layout, by index, to learn the average card. */
    measure,
    /** The least height of the list's content: the estimate while pinned, else nothing. */
    estimatedHeight,
    listProps: {
      onScroll,
      scrollEventThrottle: 16,
      onContentSizeChange,
      onLayout,
      // Whatever way the user scrolls: a drag on a touch screen, a wheel or the keys in a browser.
      onScrollBeginDrag: release,
      onWheel: release,
      onKeyDown: release,
    },
  };
}

// Scrolling a virtualized list of cards to its real end. The list places its cards by the offsets
// of a CardLayout (measured heights, an estimate elsewhere), so its scrollable length always
// covers every message and one jump lands near the end; the cards laid out there then refine the
// layout, so the list follows the end frame by frame until it stays put. The pin ends there, when
// the user scrolls (a drag, a wheel or a key), when the messages change (an answer arriving must
// not move the list), or after a bound. An answer that arrives while the scroll waits to start is
// not scrolled through either: the list stops with its question at the top of the view.
// When the list's width changes (a window resized across the side pane's layout) the cards take
// new heights: the card at the top of the view, and how far into it the view stood, stay in view.
import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { CardLayout } from './CardLayout';

// About ten seconds at 60 frames a second.
const maxFollowFrames = 600;
const settleFrames = 10;
// A card of a question and a short answer, until the first card is measured.
const typicalCardHeight = 200;

/** The first position at which `now` holds another message than `seen`, if any. */
function firstChange<T>(seen: readonly T[], now: readonly T[]): number | undefined {
  for (let index = 0; index < Math.max(seen.length, now.length); index++) {
    if (seen[index] !== now[index]) return index;
  }
  return undefined;
}

export function useEndScroll<T>(
  list: RefObject<FlatList<T> | null>,
  messages: readonly T[],
  leading: number,
) {
  const [cards] = useState(() => new CardLayout(leading, typicalCardHeight));
  // Bumped once a frame when heights were learned: the list takes its new offsets.
  const [layoutVersion, setLayoutVersion] = useState(0);
  const bumpQueued = useRef(false);
  const pinned = useRef(false);
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  // Where the user left the view, and whether the list is being held there after a resize.
  const place = useRef<{ index: number; share: number } | undefined>(undefined);
  const holding = useRef(false);
  const cardWidth = useRef<number | undefined>(undefined);
  const messagesRef = useRef(messages);
  useLayoutEffect(() => {
    messagesRef.current = messages;
  }, [messages]);

  // Where a scroll asked for with `seen` in view must stop once card `changed` has changed: with
  // the card before it at the top of the view, or with the changed card's top at mid-view when the
  // card before it is taller than half the view.
  const stopLine = useCallback(
    (changed: number, count: number, visible: number): number => {
      const before = changed > 0 ? cards.layout(changed - 1, count).offset : 0;
      return Math.max(before, cards.layout(changed, count).offset - visible / 2);
    },
    [cards],
  );

  /**
   * Scrolls to the end. `seen` is what the list held when the scroll was asked for: a card that
   * changed since (an answer arriving meanwhile, or still coming) is brought into view from its
   * top, and once the list has got there it stays, however the card grows.
   */
  const scrollToBottom = useCallback(
    (seen?: readonly T[]) => {
      pinned.current = true;
      const from = metrics.current.offset;
      let frames = 0;
      // Layout reports arrive a few frames after a change, and the list keeps laying out cards near
      // the end for a while: the end counts as reached once the list has stayed there, its target
      // unchanged, for some frames.
      let settled = 0;
      let lastTarget = -1;
      let lastContent = -1;
      // Where the list stops under a changed card's top, once known: the card may go on growing.
      let anchor: number | undefined;
      const follow = () => {
        if (!pinned.current) return;
        const { offset, content, visible } = metrics.current;
        const count = messagesRef.current.length;
        const end = Math.max(0, content - visible);
        const lastMeasured = cards.isMeasured(count - 1);
        const changed = seen && firstChange(seen, messagesRef.current);
        const changedTop =
          changed !== undefined && changed < count
            ? cards.layout(changed, count).offset
            : undefined;
        const stop = changedTop === undefined ? undefined : stopLine(changed!, count, visible);
        // A change above where the list stood is not in the way.
        const inTheWay = stop !== undefined && stop >= from;
        if (inTheWay && anchor === undefined && lastMeasured) {
          anchor = Math.min(stop, end) - changedTop!;
        }
        let target: number;
        let placed: boolean;
        if (anchor !== undefined) {
          target = Math.min(changedTop! + anchor, end);
          placed = true;
        } else if (inTheWay && stop < end) {
          // A stop line comes from the offsets the list places its cards by.
          target = stop;
          placed = true;
        } else {
          // Until the last card is laid out the end is only the list's estimate.
          target = end;
          placed = lastMeasured;
        }
        const there = Math.abs(offset - target) <= 1;
        // Under a card that is still growing the content changes all along; the target does not.
        const steady = anchor !== undefined ? target === lastTarget : content === lastContent;
        settled = placed && there && steady ? settled + 1 : 0;
        lastTarget = target;
        lastContent = content;
        if (settled >= settleFrames || frames++ > maxFollowFrames) {
          pinned.current = false;
          return;
        }
        if (placed) list.current?.scrollToOffset({ offset: target, animated: false });
        else list.current?.scrollToEnd({ animated: false });
        requestAnimationFrame(follow);
      };
      follow();
    },
    [cards, list, stopLine],
  );

  const notePlace = useCallback(() => {
    if (!holding.current)
      place.current = cards.placeAt(metrics.current.offset, messagesRef.current.length);
  }, [cards]);

  // Each frame until it stays put: the kept card's offset moves as the cards around it are laid out
  // at the new width.
  const holdPlace = useCallback(() => {
    const kept = place.current;
    if (!kept || pinned.current) return;
    holding.current = true;
    let frames = 0;
    let settled = 0;
    let lastTarget = -1;
    const follow = () => {
      if (!holding.current) return;
      const count = messagesRef.current.length;
      if (kept.index >= count) {
        holding.current = false;
        return;
      }
      const { offset, length } = cards.layout(kept.index, count);
      const target = Math.round(offset + kept.share * length);
      const there = Math.abs(metrics.current.offset - target) <= 1;
      settled = there && target === lastTarget ? settled + 1 : 0;
      lastTarget = target;
      if (settled >= settleFrames || frames++ > maxFollowFrames) {
        holding.current = false;
        return;
      }
      list.current?.scrollToOffset({ offset: target, animated: false });
      requestAnimationFrame(follow);
    };
    follow();
  }, [cards, list]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        content: nativeEvent.contentSize.height,
        visible: nativeEvent.layoutMeasurement.height,
      };
      notePlace();
    },
    [notePlace],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
  }, []);
  // The user scrolled: the list is theirs again.
  const release = useCallback(() => {
    pinned.current = false;
    holding.current = false;
  }, []);
  const measure = useCallback(
    (index: number, { nativeEvent }: LayoutChangeEvent) => {
      // The first card laid out at a new width tells of the resize, before its height counts.
      const { width, height } = nativeEvent.layout;
      const resized = cardWidth.current !== undefined && width !== cardWidth.current;
      cardWidth.current = width;
      if (resized) holdPlace();
      if (!cards.measure(index, height) || bumpQueued.current) return;
      bumpQueued.current = true;
      requestAnimationFrame(() => {
        bumpQueued.current = false;
        setLayoutVersion((version) => version + 1);
        // Cards placed by what was learned show elsewhere in the view: that is the place now.
        notePlace();
      });
    },
    [cards, holdPlace, notePlace],
  );
  // A new function whenever the layout changed, so that the list lays its cards out again.
  const getItemLayout = useMemo(() => {
    void layoutVersion;
    return (data: ArrayLike<T> | null | undefined, index: number) =>
      cards.layout(index, data?.length ?? 0);
  }, [cards, layoutVersion]);

  return {
    scrollToBottom,
    /** Called with each card's layout, by index. */
    measure,
    listProps: {
      getItemLayout,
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

// In the browser a view reports its layout only when its size changes, never when it moves. A
// virtualized list keeps each cell's offset as first reported, so once the cells above one change
// (filled in after a jump, or grown), it places its window by offsets that are no longer true and
// can leave its view empty. These cells tell the list where they are now on each refresh.
import { useLayoutEffect, useRef, useState } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View } from 'react-native';

import type { CellPositions } from './cellPositions.types';

type Cell = { node: HTMLElement; report(event: LayoutChangeEvent): void; top: number };

const topIn = (node: HTMLElement) =>
  node.getBoundingClientRect().top - (node.parentElement?.getBoundingClientRect().top ?? 0);

function cellPositions<T>(): CellPositions<T> {
  const cells = new Set<Cell>();

  function PlacedCell({ onLayout, style, onFocusCapture, children }: CellRendererProps<T>) {
    const view = useRef<View>(null);
    useLayoutEffect(() => {
      const node = view.current as unknown as HTMLElement | null;
      if (!node || !onLayout) return;
      const cell: Cell = { node, report: onLayout, top: topIn(node) };
      cells.add(cell);
      return () => {
        cells.delete(cell);
      };
    }, [onLayout]);
    return (
      // The focus handler is the list's own; it is no property of a phone's view.
      <View ref={view} style={style} onLayout={onLayout} {...{ onFocusCapture }}>
        {children}
      </View>
    );
  }

  return {
    CellRendererComponent: PlacedCell,
    refresh() {
      for (const cell of cells) {
        const top = topIn(cell.node);
        if (Math.abs(top - cell.top) < 0.5) continue;
        cell.top = top;
        const { offsetLeft: x, offsetWidth: width, offsetHeight: height } = cell.node;
        cell.report({ nativeEvent: { layout: { x, y: top, width, height } } } as LayoutChangeEvent);
      }
    },
  };
}

export function useCellPositions<T>(): CellPositions<T> {
  const [positions] = useState(cellPositions<T>);
  return positions;
}

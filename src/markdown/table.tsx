// A table: in a box of its own that scrolls sideways when the table is wider than the card, as code
// does, so that no column is squeezed until its words break. Each column is as wide as its widest
// cell (up to a bound past which a cell's text wraps between words): cells are laid out at their
// own width first, and every cell of a column then takes the widest one measured, so the rows line
// up. A column is aligned as the Markdown's delimiter row says (":---:", "---:").
import { createContext, type ReactNode, use, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, type TextStyle, View } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import { spacing, themedStyles } from '../theme';

// A cell wider than this wraps its text, between words.
const cellMaxWidth = 240;

type Columns = { widths: readonly number[]; measured(column: number, width: number): void };

const TableColumns = createContext<Columns>({ widths: [], measured: () => {} });

type Styles = Record<string, object>;

function Table({ children, style }: { children: ReactNode; style: object }) {
  const styles = useStyles();
  const [widths, setWidths] = useState<readonly number[]>([]);
  // Widths only grow, so the measuring settles: a cell given its column's width measures at it.
  const measured = useCallback((column: number, width: number) => {
    setWidths((known) => {
      if ((known[column] ?? 0) >= width) return known;
      const next = [...known];
      next[column] = width;
      return next;
    });
  }, []);
  const columns = useMemo(() => ({ widths, measured }), [widths, measured]);
  return (
    // A keyboard reaches it to scroll a wide table.
    <ScrollView horizontal focusable testID="table-scroll" style={styles.scroll}>
      <View style={style}>
        <TableColumns value={columns}>{children}</TableColumns>
      </View>
    </ScrollView>
  );
}

function Cell({ column, children }: { column: number; children: ReactNode }) {
  const styles = useStyles();
  const { widths, measured } = use(TableColumns);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    measured(column, Math.ceil(nativeEvent.layout.width));
  return (
    <View style={[styles.cell, { minWidth: widths[column] }]} onLayout={onLayout}>
      {children}
    </View>
  );
}

const alignments = new Set(['left', 'center', 'right']);

/** How the column of the cell that holds a text is aligned, as a text style; none for the default. */
export function cellAlignment(parents: readonly ASTNode[]): TextStyle | undefined {
  const cell = parents.find((parent) => parent.type === 'th' || parent.type === 'td');
  const style = cell?.attributes.style;
  const align = typeof style === 'string' ? /text-align:\s*(\w+)/.exec(style)?.[1] : undefined;
  return align && alignments.has(align)
    ? { textAlign: align as TextStyle['textAlign'] }
    : undefined;
}

type Rule = NonNullable<RenderRules['table']>;

const cell: Rule = (node, children) => (
  <Cell key={node.key} column={node.index}>
    {children}
  </Cell>
);

export const tableRules: Record<'table' | 'th' | 'td', Rule> = {
  table: (node, children, _parents, styles: Styles) => (
    <Table key={node.key} style={styles._VIEW_SAFE_table}>
      {children}
    </Table>
  ),
  th: cell,
  td: cell,
};

const useStyles = themedStyles(() => ({
  scroll: { flexGrow: 0 },
  cell: {
    maxWidth: cellMaxWidth,
    flexShrink: 0,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.xs,
  },
}));

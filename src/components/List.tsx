import { useCallback, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';
import { useScrollToTop } from '@react-navigation/native';

import { keyByPosition } from '@/components/ListHorizontal';

// Rows are 6 apart: 3 above and 3 below each cell.
const CELL_MARGIN = 3;

export type ListProps<T extends { _id: string }> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'numColumns' | 'getItemLayout' | 'keyExtractor' | 'columnWrapperStyle' | 'initialNumToRender'
> & {
  data: readonly T[];
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  numColumns?: number;
  /** Height of one cell's content; gives every row a fixed layout so the grid needs no measuring. */
  itemHeight?: number;
  /** Cells drawn at first (the list itself counts rows: a grid of more columns draws fewer rows). */
  initialCells?: number;
};

/**
 * A vertically scrolling grid. Pressing the tab that is already selected scrolls it back to the top.
 * Pass a stable `renderItem` (and memoised cells) so that appending a page leaves existing cells alone.
 */
export function List<T extends { _id: string }>({
  data,
  renderItem,
  numColumns = 3,
  itemHeight,
  initialCells,
  style,
  ...rest
}: ListProps<T>) {
  const ref = useRef<FlatList<T>>(null);
  useScrollToTop(ref);

  const renderCell = useCallback(
    (info: ListRenderItemInfo<T>) => {
      if (numColumns === 1) return <View style={styles.cell}>{renderItem(info)}</View>;
      // Each column owns an equal share of the row and places its card as "space-between" would in a full
      // row (first at the left edge, last at the right edge); a short last row then keeps its cards under
      // the columns above instead of spreading them apart.
      const column = info.index % numColumns;
      return (
        <View style={[styles.cell, styles.column, { width: `${100 / numColumns}%` }]}>
          {column > 0 ? <View style={{ flex: column }} /> : null}
          {renderItem(info)}
          {column < numColumns - 1 ? <View style={{ flex: numColumns - 1 - column }} /> : null}
        </View>
      );
    },
    [renderItem, numColumns],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, row: number) => {
      const length = (itemHeight ?? 0) + 2 * CELL_MARGIN;
      return { length, offset: length * row, index: row };
    },
    [itemHeight],
  );

  return (
    <FlatList
      ref={ref}
      key={numColumns}
      numColumns={numColumns}
      keyExtractor={keyByPosition}
      getItemLayout={itemHeight ? getItemLayout : undefined}
      initialNumToRender={initialCells === undefined ? undefined : Math.ceil(initialCells / numColumns)}
      style={[styles.list, style]}
      {...rest}
      data={data}
      renderItem={renderCell}
    />
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  column: { flexDirection: 'row' },
  cell: { marginVertical: CELL_MARGIN },
});

import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

const GAP = 6;

export type ListHorizontalProps<T extends { _id: string }> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'horizontal' | 'getItemLayout' | 'keyExtractor'
> & {
  data: readonly T[];
  renderItem: FlatListProps<T>['renderItem'];
  /** Width of one card; gives the row a fixed layout so it needs no measuring. */
  itemWidth?: number;
};

function Gap() {
  return <View style={styles.gap} />;
}

// Position first, so a record that comes twice is drawn twice.
export function keyByPosition(item: { _id: string }, index: number): string {
  return `${index}.${item._id}`;
}

export function ListHorizontal<T extends { _id: string }>({ data, itemWidth, ...rest }: ListHorizontalProps<T>) {
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => {
      const length = (itemWidth ?? 0) + GAP;
      return { length, offset: length * index, index };
    },
    [itemWidth],
  );
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={Gap}
      keyExtractor={keyByPosition}
      getItemLayout={itemWidth ? getItemLayout : undefined}
      {...rest}
      data={data}
    />
  );
}

const styles = StyleSheet.create({
  gap: { width: GAP },
});

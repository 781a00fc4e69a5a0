import { Fragment, useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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

// On web a short row of fixed-width cards is drawn as a plain scroll view. The virtualised list gains it
// nothing there and measures itself: its scroll view and content each get a layout handler, and every
// layout event walks the parent chain through UIManager.measure, a dozen rows' worth in one task whenever
// a covered screen is shown again. The list's window is kept as a count of cards (below), so the row asks
// for no more pictures at start than the list did.
const SHORT_ROW = 20;
const NO_SEPARATORS = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

function PlainRow<T extends { _id: string }>({
  data,
  itemWidth,
  renderItem,
  style,
  onScroll,
  initialNumToRender = 10,
  windowSize = 21,
}: Pick<ListHorizontalProps<T>, 'data' | 'renderItem' | 'style' | 'onScroll' | 'initialNumToRender' | 'windowSize'> & {
  itemWidth: number;
}) {
  const { width } = useWindowDimensions();
  const [scrolled, setScrolled] = useState(false);
  // At the row's start the virtualised list holds its first cards and the screens ahead within its window
  // (`windowSize` screens centred on the one shown); scrolled, the whole row.
  const ahead = Math.ceil((((windowSize + 1) / 2) * width) / (itemWidth + GAP));
  const count = scrolled ? data.length : Math.max(initialNumToRender, ahead);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!scrolled) setScrolled(true);
    onScroll?.(event);
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      onScroll={handleScroll}
      scrollEventThrottle={100}
    >
      {data.slice(0, count).map((item, index) => (
        <Fragment key={keyByPosition(item, index)}>
          {index > 0 ? <Gap /> : null}
          {renderItem?.({ item, index, separators: NO_SEPARATORS })}
        </Fragment>
      ))}
    </ScrollView>
  );
}

export function ListHorizontal<T extends { _id: string }>({ data, itemWidth, ...rest }: ListHorizontalProps<T>) {
  if (Platform.OS === 'web' && itemWidth !== undefined && data.length <= SHORT_ROW) {
    return <PlainRow data={data} itemWidth={itemWidth} {...rest} />;
  }
  return <VirtualRow data={data} itemWidth={itemWidth} {...rest} />;
}

function VirtualRow<T extends { _id: string }>({ data, itemWidth, ...rest }: ListHorizontalProps<T>) {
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

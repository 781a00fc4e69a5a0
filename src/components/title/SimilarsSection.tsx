/*
 * Shows a titled horizontal row of cards, with a skeleton standing in while the first items load.
 * The caller owns the data and the loading flag; this component only chooses between skeleton,
 * cards and nothing.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ListHorizontal } from '@/components/ListHorizontal';
import { DEFAULT_CARD_SCALE, MediaItem, type CardRoute } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { Skeleton } from '@/components/Skeleton';
import { Space } from '@/components/Space';
import type { CardRecord } from '@/utils/media';

/**
 * Size of one skeleton element, with a gap of 10 to the next.
 */
const PLACEHOLDER = { width: 100, height: 150, marginRight: 10 };

/** "También te puede interesar": cards of similar titles; absent once loaded with none (or on failure). */
export function SimilarsSection<T extends CardRecord>({
  items,
  loading,
  route,
  testID,
}: {
  items: readonly T[];
  loading: boolean;
  route: CardRoute;
  testID: string;
}) {
  // Keeps the same function between renders until route changes, so the list is not handed a new
  // renderItem each time.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => <MediaItem item={item} route={route} />, [route]);
  // An empty list hides the section only once loading is over. Items already present stay visible
  // during a reload, as the skeleton also requires an empty list.
  if (!loading && items.length === 0) return null;
  return (
    <View style={styles.block} testID={testID}>
      <Section title="También te puede interesar">
        <Skeleton
          testID={`${testID}.loading`}
          isLoading={loading && items.length === 0}
          numberOfElements={5}
          element={PLACEHOLDER}
          style={styles.row}
        />
        <ListHorizontal data={items} renderItem={renderItem} itemWidth={2 * DEFAULT_CARD_SCALE} style={styles.row} />
      </Section>
      <Space space={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 10 },
  row: { marginTop: 10, overflow: 'hidden' },
});

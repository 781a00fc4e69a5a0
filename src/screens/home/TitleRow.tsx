import { useCallback } from 'react';
import { Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ListHorizontal } from '@/components/ListHorizontal';
import { MediaItem, DEFAULT_CARD_SCALE, type CardRoute } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { Skeleton } from '@/components/Skeleton';
import type { CardRecord } from '@/utils/media';

// A phone shows three or four cards of a row: on web, where every drawn card's picture is asked for at once
// over a handful of connections, draw only those, so the pictures shown come before those further along the
// rows; the rest are drawn as the row scrolls. A window wider than the screen was drawn in one blocking pass
// right after the home's first, once the rows had measured their cards (about 130 ms at a phone's speed).
// Native rows keep the list's defaults.
const ROW_WINDOW = Platform.OS === 'web' ? ({ initialNumToRender: 4, windowSize: 1 } as const) : {};

export type TitleRowProps<T extends CardRecord> = {
  title: string;
  titleSize?: number;
  items: readonly T[];
  /** The section's query is loading: with no items yet, the placeholder row shows. */
  loading: boolean;
  route: CardRoute;
  scale?: number;
  testID: string;
};

const PLACEHOLDER = { width: 100, height: 150, marginRight: 10 };

/** A home section of poster cards in one horizontal row. */
export function TitleRow<T extends CardRecord>({
  title,
  titleSize,
  items,
  loading,
  route,
  scale = DEFAULT_CARD_SCALE,
  testID,
}: TitleRowProps<T>) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <MediaItem item={item} route={route} scale={scale} />,
    [route, scale],
  );
  return (
    <View style={styles.section} testID={testID}>
      <Section title={title} size={titleSize}>
        <Skeleton
          testID={`${testID}.loading`}
          isLoading={loading && items.length === 0}
          numberOfElements={5}
          element={PLACEHOLDER}
          style={styles.placeholder}
        />
        <ListHorizontal data={items} renderItem={renderItem} itemWidth={2 * scale} style={styles.row} {...ROW_WINDOW} />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 15 },
  placeholder: { marginTop: 10, overflow: 'hidden' },
  row: { marginTop: 10 },
});

/*
 * Gives the home's card sections their common frame: a heading, a placeholder strip and a
 * horizontal list. The caller owns the query and passes down its items and loading flag. The strip
 * shows while the query loads with no items; once there are items the list has the row to itself,
 * also during a refresh. One route and one scale apply to all cards of a row.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ListHorizontal } from '@/components/ListHorizontal';
import { MediaItem, DEFAULT_CARD_SCALE, type CardRoute } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { homeFrame } from '@/screens/home/homeLayout';
import { useRowWindow } from '@/screens/home/useRowWindow';
import { Skeleton } from '@/components/Skeleton';
import type { CardRecord } from '@/utils/media';

export type TitleRowProps<T extends CardRecord> = {
  title: string;
  titleSize?: number;
  items: readonly T[];
  /** The section's query is loading: with no items yet, the placeholder row shows. */
  loading: boolean;
  route: CardRoute;
  /**
   * Half the width the list is told for each card: 70 gives 140.
   */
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
  const rowWindow = useRowWindow();
  // The function keeps its identity until route or scale changes, so a flip of the loading flag
  // does not hand the list a new renderer.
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
        <ListHorizontal data={items} renderItem={renderItem} itemWidth={2 * scale} style={styles.row} {...rowWindow} />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: homeFrame.sectionGap },
  placeholder: { marginTop: homeFrame.rowGap, overflow: 'hidden' },
  row: { marginTop: homeFrame.rowGap },
});

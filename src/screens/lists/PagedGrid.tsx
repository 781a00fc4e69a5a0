import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { List } from '@/components/List';
import { MediaItem, type CardRoute } from '@/components/MediaItem';
import { ErrorMessage } from '@/components/ErrorMessage';
import { LoadMore } from '@/screens/lists/LoadMore';
import { ListLoading } from '@/components/ListLoading';
import type { PagedList } from '@/screens/lists/usePagedList';
import type { CardRecord } from '@/utils/media';

export type PagedGridProps<T extends CardRecord> = {
  list: PagedList<T>;
  route: CardRoute;
  scale: number;
  /** Scale of the placeholder grid shown while nothing has arrived. */
  placeholderScale: number;
  testID: string;
};

/** The grid of a paged tab: placeholder, first-page failure, empty catalog, or cards with the footer. */
export function PagedGrid<T extends CardRecord>({ list, route, scale, placeholderScale, testID }: PagedGridProps<T>) {
  const { items, hasMore, fetching, failed, loadMore } = list;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <MediaItem item={item} route={route} scale={scale} showYear />,
    [route, scale],
  );

  if (items.length === 0) {
    if (fetching) return <ListLoading scale={placeholderScale} />;
    if (failed) {
      return (
        <View style={styles.panel}>
          <ErrorMessage
            testID={`${testID}.error`}
            title="Error al cargar la lista"
            message="Ocurrió un error al cargar la lista, porfavor intentalo nuevamente."
            reload={loadMore}
            telegram
          />
        </View>
      );
    }
    return (
      <View style={styles.panel}>
        <CustomText center opacity={0.7} testID={`${testID}.empty`}>
          No hay títulos para mostrar por ahora.
        </CustomText>
      </View>
    );
  }

  return (
    <List
      testID={testID}
      data={items}
      renderItem={renderItem}
      itemHeight={3 * scale}
      initialNumToRender={12}
      // A short window (a screen above and below the one shown) keeps the page's size flat however many
      // pages were loaded; rows have a fixed layout, so nothing needs measuring when they come back.
      windowSize={3}
      ListFooterComponent={<LoadMore loading={fetching} hasMore={hasMore} onPress={loadMore} />}
    />
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center' },
});

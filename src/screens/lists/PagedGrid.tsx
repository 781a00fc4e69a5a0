import { useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import { List } from '@/components/List';
import { MediaItem, type CardRoute } from '@/components/MediaItem';
import { Placeholder } from '@/components/Placeholder';
import { PullRefresh } from '@/components/PullRefresh';
import { LoadMore } from '@/screens/lists/LoadMore';
import { ListLoading } from '@/components/ListLoading';
import type { PagedList } from '@/screens/lists/usePagedList';
import type { CardRecord } from '@/utils/media';

export type PagedGridProps<T extends CardRecord> = {
  list: PagedList<T>;
  route: CardRoute;
  scale: number;
  columns: number;
  /** Scale of the placeholder grid shown while nothing has arrived. */
  placeholderScale: number;
  testID: string;
};

/**
 * The grid of a paged tab: placeholder, first-page failure, empty catalog, or cards with the footer. A pull
 * starts the list again at page 1.
 */
export function PagedGrid<T extends CardRecord>({
  list,
  route,
  scale,
  columns,
  placeholderScale,
  testID,
}: PagedGridProps<T>) {
  const { items, hasMore, fetching, failed, loadMore, refresh } = list;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <MediaItem item={item} route={route} scale={scale} showYear />,
    [route, scale],
  );

  const none = items.length === 0;
  return (
    <Placeholder
      fill
      testID={testID}
      loading={none && fetching}
      loadingView={<ListLoading scale={placeholderScale} columns={columns} />}
      error={none && failed}
      errorTitle="Error al cargar la lista"
      errorMessage="Ocurrió un error al cargar la lista, porfavor intentalo nuevamente."
      onRetry={loadMore}
      telegram
      empty={none}
      emptyText="No hay títulos para mostrar por ahora."
    >
      <List
        testID={testID}
        data={items}
        renderItem={renderItem}
        numColumns={columns}
        itemHeight={3 * scale}
        // Twelve rows of a phone's three columns.
        initialCells={36}
        // A short window (a screen above and below the one shown) keeps the page's size flat however many
        // pages were loaded; rows have a fixed layout, so nothing needs measuring when they come back.
        windowSize={3}
        ListFooterComponent={<LoadMore loading={fetching} hasMore={hasMore} onPress={loadMore} />}
        refreshControl={<PullRefresh onRefresh={refresh} testID={`${testID}.refresh`} />}
      />
    </Placeholder>
  );
}

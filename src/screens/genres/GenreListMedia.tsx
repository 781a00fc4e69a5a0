import { useCallback, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { useQuery } from '@apollo/client/react';

import { LIST_MOVIES, LIST_SERIES_HOME } from '@/api/operations/catalog';
import type { MovieListItem, SeriesListItem } from '@/api/types';
import { List } from '@/components/List';
import { MediaItem } from '@/components/MediaItem';
import { Placeholder } from '@/components/Placeholder';
import { PullRefresh } from '@/components/PullRefresh';
import { useScaleSerie } from '@/components/useScaleSerie';
import { ListLoading } from '@/components/ListLoading';
import { mixArray } from '@/utils/random';

type GenreTitle = SeriesListItem | MovieListItem;

/** Movies open the movie screen; series are labelled by kind. */
function genreCardTarget(item: GenreTitle): { route: 'Detail' | 'DetailMovie'; label: string } {
  if (item.__typename === 'Movie') return { route: 'DetailMovie', label: 'Película' };
  return { route: 'Detail', label: 'isTVShow' in item && item.isTVShow ? 'TVShow' : 'Dorama' };
}

/** Every series and movie of one genre, newest first, series and movies taking turns. */
export function GenreListMedia({ genreId }: { genreId: string }) {
  const { scale, columns } = useScaleSerie();
  const series = useQuery(LIST_SERIES_HOME, {
    variables: { limit: 100, sort: '_ID_DESC', genreId },
    fetchPolicy: 'cache-first',
  });
  const movies = useQuery(LIST_MOVIES, {
    variables: { sort: '_ID_DESC', filter: { genreId } },
    fetchPolicy: 'cache-first',
  });

  // A failed query counts as an empty list: the other one's titles still show.
  const seriesItems = series.data?.listDoramas;
  const movieItems = movies.data?.listMovies;
  const mixed = useMemo(() => {
    const a: GenreTitle[] = (seriesItems ?? []).filter((s) => s != null);
    const b: GenreTitle[] = (movieItems ?? []).filter((m) => m != null);
    return mixArray(a, b, a.length + b.length);
  }, [seriesItems, movieItems]);
  const { refetch: refetchSeries } = series;
  const { refetch: refetchMovies } = movies;
  const refresh = useCallback(
    () => Promise.allSettled([refetchSeries(), refetchMovies()]),
    [refetchSeries, refetchMovies],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GenreTitle>) => {
      const { route, label } = genreCardTarget(item);
      return <MediaItem item={item} route={route} label={label} scale={scale} showYear />;
    },
    [scale],
  );

  return (
    <Placeholder
      fill
      testID="genre"
      // A refresh keeps the grid on show; a list that failed and is asked for again counts as loading.
      loading={(series.loading && !series.data) || (movies.loading && !movies.data)}
      loadingView={<ListLoading scale={scale} columns={columns} />}
      empty={mixed.length === 0}
      emptyText="Todavía no hay títulos en este género."
    >
      <List
        testID="genre.grid"
        data={mixed}
        renderItem={renderItem}
        numColumns={columns}
        itemHeight={3 * scale}
        // Twelve rows of a phone's three columns.
        initialCells={36}
        refreshControl={<PullRefresh onRefresh={refresh} testID="genre.refresh" />}
      />
    </Placeholder>
  );
}

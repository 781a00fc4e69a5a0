/*
 * Draws the paged series grid shared by the doramas and variety tabs: `tvShow` sets the request's
 * filter and the grid's testID. usePagedList builds each request from a page number, readSeries
 * turns the answer into a Page, and PagedGrid draws the list.
 */
import { LIST_SERIES } from '@/api/operations/catalog';
import type { ListSeriesResult, ListSeriesVariables, SeriesListItem } from '@/api/types';
import { useScaleSerie } from '@/components/useScaleSerie';
import { PagedGrid } from '@/screens/lists/PagedGrid';
import { usePagedList, type Page } from '@/screens/lists/usePagedList';

export const PAGE_SIZE = 30;

/**
 * A missing answer or null field reads as an empty last page: no items, nothing more to load.
 */
function readSeries(data: ListSeriesResult | undefined): Page<SeriesListItem> {
  return {
    items: data?.paginationDorama?.items ?? [],
    hasNextPage: data?.paginationDorama?.pageInfo?.hasNextPage ?? false,
  };
}

/** The published series, most popular first: doramas, or the variety shows with `tvShow`. */
export function DoramasList({ tvShow = false }: { tvShow?: boolean }) {
  const { scale, columns } = useScaleSerie();
  const list = usePagedList(
    LIST_SERIES,
    (page): ListSeriesVariables => ({
      page,
      limit: PAGE_SIZE,
      sort: 'POPULARITY_DESC',
      filter: { isTVShow: tvShow, isPublishApp: true },
    }),
    readSeries,
  );
  return (
    <PagedGrid
      list={list}
      route="Detail"
      scale={scale}
      columns={columns}
      placeholderScale={scale - 5}
      testID={tvShow ? 'shows.grid' : 'doramas.grid'}
    />
  );
}

/*
 * Draws the paged grid of published movies. usePagedList gets its requests from variablesFor and
 * its pages from readMovies, and PagedGrid draws the result with cards that open the movie screen.
 */
import { PAGINATION_MOVIES } from '@/api/operations/catalog';
import type { MoviePageItem, PaginationMoviesResult, PaginationMoviesVariables } from '@/api/types';
import { useScaleSerie } from '@/components/useScaleSerie';
import { PAGE_SIZE } from '@/screens/lists/DoramasList';
import { PagedGrid } from '@/screens/lists/PagedGrid';
import { usePagedList, type Page } from '@/screens/lists/usePagedList';

function readMovies(data: PaginationMoviesResult | undefined): Page<MoviePageItem> {
  return {
    items: data?.paginationMovie?.items ?? [],
    hasNextPage: data?.paginationMovie?.pageInfo?.hasNextPage ?? false,
  };
}

/**
 * Depends on the page alone, so it sits outside the component and stays the same function on each
 * render. This request names its page size `perPage`, where the series one says `limit`.
 */
const variablesFor = (page: number): PaginationMoviesVariables => ({
  page,
  perPage: PAGE_SIZE,
  sort: 'POPULARITY_DESC',
  filter: { isPublishApp: true },
});

/** The published movies, most popular first. */
export function MoviesList() {
  const { scale, columns } = useScaleSerie();
  const list = usePagedList(PAGINATION_MOVIES, variablesFor, readMovies);
  return (
    <PagedGrid
      list={list}
      route="DetailMovie"
      scale={scale}
      columns={columns}
      placeholderScale={scale}
      testID="movies.grid"
    />
  );
}

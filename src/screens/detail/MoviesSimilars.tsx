/*
 * Queries up to 15 similar movies, cache first, drops null entries and hands the rest to the
 * shared section.
 */
import { useQuery } from '@apollo/client/react';

import { MOVIES_SIMILARS } from '@/api/operations/catalog';
import { SimilarsSection } from '@/components/title/SimilarsSection';
import { useRefreshCached } from '@/components/title/useSimilars';

/** Similar movies; each card opens the movie detail again. */
export function MoviesSimilars({ movie_id }: { movie_id: string }) {
  const { data, loading, error, refetch } = useQuery(MOVIES_SIMILARS, {
    variables: { movie_id, limit: 15 },
    fetchPolicy: 'cache-first',
  });
  const items = (data?.similarsMovies ?? []).filter((m) => m != null);
  useRefreshCached(items.length > 0 && !loading, refetch);
  // Items already held stay on screen through an error; an error with nothing to show hides the
  // whole section.
  if (error && items.length === 0) return null;
  return <SimilarsSection items={items} loading={loading} route="DetailMovie" testID="title.similars" />;
}

/*
 * Queries up to 15 similar series for one title and hands them to the shared section, which also
 * receives the loading state. Items already in hand can be refreshed through `useRefreshCached`.
 */
import { useQuery } from '@apollo/client/react';

import { DORAMAS_SIMILARS } from '@/api/operations/catalog';
import { SimilarsSection } from '@/components/title/SimilarsSection';
import { useRefreshCached } from '@/components/title/useSimilars';

/** Similar series; each card opens the series detail again. */
export function DoramasSimilars({ dorama_id }: { dorama_id: string }) {
  const { data, loading, error, refetch } = useQuery(DORAMAS_SIMILARS, {
    variables: { dorama_id, limit: 15 },
    fetchPolicy: 'cache-first',
  });
  const items = (data?.similarsDoramas ?? []).filter((d) => d != null);
  useRefreshCached(items.length > 0 && !loading, refetch);
  // The section disappears only when an error leaves nothing to show; items that are already there
  // stay visible despite it.
  if (error && items.length === 0) return null;
  return <SimilarsSection items={items} loading={loading} route="Detail" testID="title.similars" />;
}

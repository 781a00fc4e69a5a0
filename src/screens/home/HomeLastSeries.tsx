import { useQuery } from '@apollo/client/react';

import { LIST_SERIES } from '@/api/operations/catalog';
import type { ListSeriesVariables } from '@/api/types';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';

const DORAMAS: ListSeriesVariables = { page: 1, limit: 15, sort: '_ID_DESC', filter: { isTVShow: false } };
const SHOWS: ListSeriesVariables = { page: 1, limit: 15, sort: '_ID_DESC', filter: { isTVShow: true } };

/** The newest series of one kind: "Últimos doramas" or "Últimos shows". */
export function HomeLastSeries({ tvShow }: { tvShow: boolean }) {
  const { data, loading, error, refetch } = useQuery(LIST_SERIES, {
    variables: tvShow ? SHOWS : DORAMAS,
    fetchPolicy: 'cache-first',
  });
  const items = data?.paginationDorama?.items ?? [];
  useRefreshOnCreate(items.length > 0, true, refetch);
  if (error && items.length === 0) return null;
  return (
    <TitleRow
      title={tvShow ? 'Últimos shows' : 'Últimos doramas'}
      items={items}
      loading={loading}
      route="Detail"
      testID={tvShow ? 'home.lastShows' : 'home.lastDoramas'}
    />
  );
}

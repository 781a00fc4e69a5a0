/*
 * Serves two home rows from one query: the tvShow flag picks the variables, the title and the test
 * id together, while the route and the failure rule stay the same.
 */
import { useQuery } from '@apollo/client/react';

import { LIST_SERIES } from '@/api/operations/catalog';
import { LAST_DORAMAS_VARIABLES, LAST_SHOWS_VARIABLES } from '@/api/homeQueries';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';

/** The newest series of one kind: "Últimos doramas" or "Últimos shows". */
export function HomeLastSeries({ tvShow }: { tvShow: boolean }) {
  const variables = tvShow ? LAST_SHOWS_VARIABLES : LAST_DORAMAS_VARIABLES;
  const { data, loading, error, refetch } = useQuery(LIST_SERIES, { variables, fetchPolicy: 'cache-first' });
  const items = data?.paginationDorama?.items ?? [];
  // The variables go along with the query because both kinds share LIST_SERIES, and the query
  // alone would not tell them apart.
  useRefreshOnCreate(items.length > 0, true, refetch, { query: LIST_SERIES, variables });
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

import { useQuery } from '@apollo/client/react';

import { LIST_MOVIES } from '@/api/operations/catalog';
import type { ListMoviesVariables } from '@/api/types';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';

const VARIABLES: ListMoviesVariables = { sort: '_ID_DESC', limit: 15 };

export function HomeLastMovies() {
  const { data, loading, error, refetch } = useQuery(LIST_MOVIES, { variables: VARIABLES, fetchPolicy: 'cache-first' });
  const items = data?.listMovies ?? [];
  useRefreshOnCreate(items.length > 0, true, refetch);
  if (error && items.length === 0) return null;
  return <TitleRow title="Últimas películas" items={items} loading={loading} route="DetailMovie" testID="home.lastMovies" />;
}

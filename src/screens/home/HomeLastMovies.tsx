/*
 * Reads the movie list cache first and passes it to a card row titled "Últimas películas".
 */
import { useQuery } from '@apollo/client/react';

import { LIST_MOVIES } from '@/api/operations/catalog';
import { LAST_MOVIES_VARIABLES } from '@/api/homeQueries';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';

export function HomeLastMovies() {
  const { data, loading, error, refetch } = useQuery(LIST_MOVIES, {
    variables: LAST_MOVIES_VARIABLES,
    fetchPolicy: 'cache-first',
  });
  const items = data?.listMovies ?? [];
  useRefreshOnCreate(items.length > 0, true, refetch, { query: LIST_MOVIES, variables: LAST_MOVIES_VARIABLES });
  // The error counts only when no movie is held; with some held, the row is still drawn.
  if (error && items.length === 0) return null;
  return (
    <TitleRow title="Últimas películas" items={items} loading={loading} route="DetailMovie" testID="home.lastMovies" />
  );
}

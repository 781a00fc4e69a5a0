import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';

import { LAST_EPISODES } from '@/api/operations/episodes';
import { EpisodeRow } from '@/screens/home/EpisodeRow';
import { homeSections } from '@/screens/home/homeLayout';
import { LAST_EPISODES_VARIABLES } from '@/api/homeQueries';
import { useRefocus } from '@/hooks/useRefocus';

/** "Últimos Episodios": shown once loaded with at least one episode; refreshed on each return. */
export function LastEpisodes() {
  const { data, networkStatus, refetch } = useQuery(LAST_EPISODES, {
    variables: LAST_EPISODES_VARIABLES,
    fetchPolicy: 'cache-first',
  });
  const items = (data?.premiereEpisodes ?? []).filter((ep) => ep != null);
  const finished = networkStatus !== NetworkStatus.loading;

  useRefocus(() => {
    if (finished && items.length > 0) refetch().catch(() => undefined);
  });

  // A refresh keeps the held episodes on screen until the new ones arrive.
  if (!finished || items.length === 0) return null;
  return <EpisodeRow title={homeSections.lastEpisodes.title} items={items} testID={homeSections.lastEpisodes.row} />;
}

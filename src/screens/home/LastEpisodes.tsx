import { useCallback, useRef } from 'react';
import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';

import { LAST_EPISODES } from '@/api/operations/episodes';
import { EpisodeRow } from '@/screens/home/EpisodeRow';

const VARIABLES = { limit: 10 };

/** "Últimos Episodios": shown once loaded with at least one episode; refreshed on each return. */
export function LastEpisodes() {
  const { data, networkStatus, refetch } = useQuery(LAST_EPISODES, { variables: VARIABLES, fetchPolicy: 'cache-first' });
  const items = (data?.premiereEpisodes ?? []).filter((ep) => ep != null);
  const finished = networkStatus !== NetworkStatus.loading;

  const state = useRef({ finished, count: items.length, refetch, focusedBefore: false });
  state.current = { ...state.current, finished, count: items.length, refetch };
  useFocusEffect(
    useCallback(() => {
      const s = state.current;
      // The first focus is the creation itself: its own request is already under way.
      if (s.focusedBefore && s.finished && s.count > 0) s.refetch().catch(() => undefined);
      s.focusedBefore = true;
    }, []),
  );

  // A refresh keeps the held episodes on screen until the new ones arrive.
  if (!finished || items.length === 0) return null;
  return <EpisodeRow title="Últimos Episodios" items={items} testID="home.lastEpisodes" />;
}

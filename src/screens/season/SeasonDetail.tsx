/*
 * Loads the episodes of one season and draws them as a single-column list of fixed-height rows.
 * The seen list comes from its own hook, is held once for the series, and reaches the rows through
 * renderItem together with the function that reloads it.
 */
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';
import { useQuery } from '@apollo/client/react';

import { EPISODES_LIST } from '@/api/operations/episodes';
import type { Episode } from '@/api/types';
import { List } from '@/components/List';
import { Loading } from '@/components/Loading';
import { isEpisode } from '@/components/title/complete';
import { useSeenList } from '@/components/title/useSeenList';
import { EPISODE_ROW_HEIGHT, MediaEpisode } from '@/screens/season/MediaEpisode';

/** Every episode of one season, with the seen toggles of a signed-in user. */
export function SeasonDetail({ serie_id, season_number }: { serie_id: string; season_number: number }) {
  // Skips the cached answer, so reopening the season picks up links or dates that changed since.
  const { data, loading } = useQuery(EPISODES_LIST, {
    variables: { serie_id, season_number },
    fetchPolicy: 'network-only',
  });
  const { listSeen, reloadSeen } = useSeenList(serie_id);
  // Keeps its identity until the seen list or its reload function changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Episode>) => (
      <MediaEpisode episode={item} listSeen={listSeen} reloadSeen={reloadSeen} />
    ),
    [listSeen, reloadSeen],
  );

  // Waits for the episodes only; a seen list arriving later updates rows already drawn.
  if (loading) return <Loading testID="season.loading" style={styles.loading} />;
  // A failure or an empty season leaves the list empty.
  const episodes = (data?.listEpisodes ?? []).filter(isEpisode);
  // The seen marks are not part of the episode data, so extraData tells the list that its rows
  // depend on them too.
  return (
    <List
      testID="season.episodes"
      data={episodes}
      extraData={listSeen}
      numColumns={1}
      itemHeight={EPISODE_ROW_HEIGHT}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: 300, flexGrow: 0 },
});

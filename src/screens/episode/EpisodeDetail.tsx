import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { skipToken, useLazyQuery, useMutation, useQuery } from '@apollo/client/react';

import { config } from '@/api/config';
import { MIM_DETAIL_SERIE } from '@/api/operations/catalog';
import { EPISODE_DETAIL, NEXT_EPISODE, PREV_EPISODE } from '@/api/operations/episodes';
import { ADD_SEEN } from '@/api/operations/seen';
import { useInterestisial } from '@/ads/useInterestisial';
import { RecordPlaceholder } from '@/components/Placeholder';
import { HeaderBack } from '@/navigation/HeaderBack';
import { routeId } from '@/navigation/routes/types';
import { Player } from '@/playback/Player';
import { useLatest } from '@/hooks/useLatest';
import { useUserContext } from '@/stores/UserContext';

export type EpisodeDetailProps = Readonly<Record<string, unknown>>;

/** "Mi serie 1X5". */
function episodeTitle(episode: {
  serie_name?: string | null;
  season_number: number | null;
  episode_number: number | null;
}) {
  return `${episode.serie_name ?? ''} ${episode.season_number ?? ''}X${episode.episode_number ?? ''}`;
}

/** Loads an episode by `_id` (or `episode_id`), records it as seen and frames the playback panel. */
export function EpisodeDetail(params: EpisodeDetailProps) {
  const id = routeId(params, 'episode_id');
  const byId = id ? { variables: { _id: id }, fetchPolicy: 'cache-first' as const } : skipToken;
  const neighbour = id ? { variables: { episode_id: id }, fetchPolicy: 'cache-first' as const } : skipToken;
  const detail = useQuery(EPISODE_DETAIL, byId);
  const prev = useQuery(PREV_EPISODE, neighbour);
  const next = useQuery(NEXT_EPISODE, neighbour);
  const [loadSerie, serie] = useLazyQuery(MIM_DETAIL_SERIE, { fetchPolicy: 'cache-first' });
  const [addSeen] = useMutation(ADD_SEEN);
  const { launch, loadingAd } = useInterestisial();
  const { loggedUser } = useUserContext();

  const episode = detail.data?.detailEpisodeById ?? undefined;
  const recordId = episode?._id;
  const latest = useLatest({ episode, launch, loadSerie });

  // Once per record at hand: also before it arrives, and again when another episode is being loaded.
  useEffect(() => {
    const { episode: record, launch: start, loadSerie: load } = latest.current;
    start();
    if (record?._id && record.serie_id) load({ variables: { _id: record.serie_id } }).catch(() => undefined);
  }, [recordId, latest]);

  // One seen record per episode and user. A user read that finishes after the episode (a cold deep link)
  // still gets its record; re-renders and repeated answers send nothing more.
  const userId = loggedUser?._id;
  const seenFor = useRef<string | null>(null);
  useEffect(() => {
    const record = latest.current.episode;
    if (!record?._id || !userId) return;
    const key = `${record._id}:${userId}`;
    if (seenFor.current === key) return;
    seenFor.current = key;
    addSeen({
      variables: {
        record: {
          seen_id: record._id,
          group_id: record.serie_id,
          user_id: userId,
          platform: config.platform,
          seen_type: 'episode',
        },
      },
    }).catch(() => undefined);
  }, [recordId, userId, addSeen, latest]);

  const dorama = serie.data?.detailDoramaById ?? undefined;
  // The summary names the series for the panel; until it answers (or when it fails) the episode's own
  // series id stands in, so the season list still opens the right series.
  const serieId = dorama?._id ?? episode?.serie_id ?? '';
  const title = episode ? episodeTitle(episode) : '';
  return (
    <RecordPlaceholder
      testID="episode"
      loading={detail.loading || loadingAd}
      error={detail.error !== undefined || !id}
      // An id the backend does not know leaves nothing to watch or to report.
      missing={detail.data !== undefined && !episode}
      errorTitle="Ocurrió un error al obtener el episodio"
      missingTitle="No encontramos este episodio"
      onRetry={id ? () => detail.refetch() : undefined}
    >
      <HeaderBack title={title}>
        <ScrollView style={styles.scroll} testID="episode.scroll">
          {episode ? (
            <Player
              key={episode._id}
              {...episode}
              dorama={dorama}
              prevEpisode={prev.data?.prevEpisode ?? undefined}
              nextEpisode={next.data?.nextEpisode ?? undefined}
              season_number={episode.season_number}
              serie_id={serieId}
              episode_name={title}
            />
          ) : null}
        </ScrollView>
      </HeaderBack>
    </RecordPlaceholder>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});

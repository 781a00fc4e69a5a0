import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { skipToken, useMutation, useQuery } from '@apollo/client/react';

import { config } from '@/api/config';
import { DETAIL_MOVIES } from '@/api/operations/catalog';
import { ADD_SEEN } from '@/api/operations/seen';
import { useInterestisial } from '@/ads/useInterestisial';
import { RecordPlaceholder } from '@/components/Placeholder';
import { HeaderBack } from '@/navigation/HeaderBack';
import { routeId } from '@/navigation/routes/types';
import { Player } from '@/playback/Player';
import { useLatest } from '@/hooks/useLatest';
import { useUserContext } from '@/stores/UserContext';

export type MovieDetailProps = Readonly<Record<string, unknown>>;

/** The movie options: loads the movie by `_id` (or `movie_id`) with its links and frames the playback panel. */
export function MovieDetail(params: MovieDetailProps) {
  const id = routeId(params, 'movie_id');
  const detail = useQuery(DETAIL_MOVIES, id ? { variables: { _id: id }, fetchPolicy: 'cache-first' } : skipToken);
  const [addSeen] = useMutation(ADD_SEEN);
  const { launch, loadingAd } = useInterestisial();
  const { loggedUser } = useUserContext();

  const movie = detail.data?.detailMovieById ?? undefined;
  const recordId = movie?._id;
  const [launchedFor, setLaunchedFor] = useState<string>();
  const latest = useLatest({
    launchFor: (id: string) => {
      launch();
      setLaunchedFor(id);
    },
  });

  // Unlike the episode screen, nothing is launched before the record is at hand. Until the launch for the
  // record has run, the panel stays hidden: shown for that one frame it would ask for its reports, drop
  // them when the advertisement's loading view replaces it, and ask again after.
  useEffect(() => {
    if (recordId) latest.current.launchFor(recordId);
  }, [recordId, latest]);
  const launching = recordId !== undefined && launchedFor !== recordId;

  // One seen record per movie and user, also when the user read finishes after the movie.
  const userId = loggedUser?._id;
  const seenFor = useRef<string | null>(null);
  useEffect(() => {
    if (!recordId || !userId) return;
    const key = `${recordId}:${userId}`;
    if (seenFor.current === key) return;
    seenFor.current = key;
    addSeen({
      variables: { record: { seen_id: recordId, user_id: userId, platform: config.platform, seen_type: 'movie' } },
    }).catch(() => undefined);
  }, [recordId, userId, addSeen]);

  return (
    <RecordPlaceholder
      testID="movie"
      loading={detail.loading || loadingAd || launching}
      error={detail.error !== undefined || !id}
      // An id the backend does not know leaves nothing to watch or to report.
      missing={detail.data !== undefined && !movie}
      errorTitle="Ocurrió un error al obtener la película"
      missingTitle="No encontramos esta película"
      onRetry={id ? () => detail.refetch() : undefined}
    >
      <HeaderBack title={movie?.name ?? ''}>
        <ScrollView style={styles.scroll} testID="movie.scroll">
          {movie ? <Player key={movie._id} {...movie} isMovie episode_name={movie.name} /> : null}
        </ScrollView>
      </HeaderBack>
    </RecordPlaceholder>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});

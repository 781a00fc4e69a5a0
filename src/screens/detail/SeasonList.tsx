import { useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useApolloClient, useQuery } from '@apollo/client/react';

import { SEASON_LIST } from '@/api/operations/seasons';
import { takeOpenedSeasons } from '@/api/titleOpening';
import { Loading } from '@/components/Loading';
import { Placeholder } from '@/components/Placeholder';
import { isSeason } from '@/components/title/complete';
import { EpisodesList } from '@/screens/detail/EpisodesList';
import { useLatest } from '@/hooks/useLatest';
import { afterFocusPaint } from '@/hooks/useRefocus';

/**
 * The seasons of a series, asked for again on every focus (once the screen is drawn) so a return from an
 * episode refreshes them. On the first display after a tap on the series' card, the request the tap sent is
 * that display's.
 */
export function SeasonList({ serie_id }: { serie_id: string }) {
  const client = useApolloClient();
  const { data, loading, error, refetch } = useQuery(SEASON_LIST, {
    variables: { serie_id },
    fetchPolicy: 'cache-first',
    returnPartialData: true,
  });
  const refetchRef = useLatest(refetch);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const first = !focusedBefore.current;
      focusedBefore.current = true;
      if (takeOpenedSeasons(client, serie_id)) return undefined;
      const refresh = () => refetchRef.current().catch(() => undefined);
      // The first display's ask shares the request the query sent as it mounted; a return's waits for the
      // screen to be drawn.
      if (!first) return afterFocusPaint(refresh);
      refresh();
      return undefined;
    }, [client, serie_id, refetchRef]),
  );
  const listed = data?.listSeasons;
  const seasons = useMemo(() => (listed ?? []).filter(isSeason), [listed]);
  // The first season is drawn with the answer; the others, each a row with its own requests, in a background
  // render right after, so the first row is not kept waiting for them at a phone's speed.
  const later = useDeferredValue(seasons);
  const first = seasons[0];
  const shown = first ? [first, ...later.filter((season) => season._id !== first._id)] : [];

  // A refresh keeps the seasons held on screen (and their rows alive) until the answer arrives.
  return (
    <Placeholder
      testID="seasons"
      loading={loading && seasons.length === 0}
      loadingView={<Loading testID="seasons.loading" text="temporadas..." style={styles.loading} />}
      error={error !== undefined && seasons.length === 0}
      errorMessage="Ocurrió un error al obtener las temporadas"
      empty={seasons.length === 0}
      emptyText="No se encontraron temporadas disponibles."
      retryEmpty
      onRetry={() => refetch()}
    >
      <View style={styles.list} testID="seasons">
        {shown.map((season) =>
          // A season without a number has no episode list to ask for.
          season.season_number === null ? null : (
            <EpisodesList key={season._id} serie_id={serie_id} season_number={season.season_number} />
          ),
        )}
      </View>
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  loading: { height: 100, flexGrow: 0 },
  list: { paddingHorizontal: 10 },
});

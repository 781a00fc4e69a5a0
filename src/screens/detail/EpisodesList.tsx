/*
 * Asks for the episodes of one season and lays them out as a horizontal row under a title that
 * links to the season's own screen. The seen list is read here by series id and handed to the
 * cards together with its reload function, so the cards of a row work from one list. The title and
 * link sit outside the Placeholder, which swaps only the row for the skeleton, the error or the
 * empty text.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useQuery } from '@apollo/client/react';

import { EPISODES_LIST } from '@/api/operations/episodes';
import type { Episode } from '@/api/types';
import { ListHorizontal } from '@/components/ListHorizontal';
import { Placeholder } from '@/components/Placeholder';
import { Section } from '@/components/Section';
import { Skeleton } from '@/components/Skeleton';
import { isEpisode } from '@/components/title/complete';
import { useSeenList } from '@/components/title/useSeenList';
import { CHAPTER_WIDTH, MediaChapter } from '@/screens/detail/MediaChapter';

const PLACEHOLDER = { width: 150, height: 100, marginRight: 10 };

/** One season of the series detail: a row of its episodes with their seen toggles. */
export function EpisodesList({ serie_id, season_number }: { serie_id: string; season_number: number }) {
  // Under `network-only` a new mount asks the backend even when the cache holds the season;
  // `returnPartialData` lets `data` arrive with fields still lacking, so its entries can't be
  // taken as whole.
  const { data, loading, error, refetch } = useQuery(EPISODES_LIST, {
    variables: { serie_id, season_number },
    fetchPolicy: 'network-only',
    returnPartialData: true,
  });
  const { listSeen, reloadSeen } = useSeenList(serie_id);
  // No data yet gives an empty array, and entries that fail `isEpisode` are dropped before a card
  // can read them. The empty text depends on this filtered count, not on the answer's.
  const episodes = (data?.listEpisodes ?? []).filter(isEpisode);

  // A new `listSeen` gives a new function, and the same value goes to the list as `extraData`, so
  // rows redraw on a seen change even when `episodes` is equal.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Episode>) => (
      <MediaChapter episode={item} listSeen={listSeen} reloadSeen={reloadSeen} />
    ),
    [listSeen, reloadSeen],
  );

  return (
    <View style={styles.block} testID={`season.${season_number}`}>
      <Section
        title={`Temporada: ${season_number}`}
        linkText="Ver Todos"
        link={['SeasonDetail', { name: `Temporada ${season_number}`, serie_id, season_number }]}
      >
        <Placeholder
          loading={loading}
          loadingView={<Skeleton isLoading numberOfElements={5} element={PLACEHOLDER} style={styles.row} />}
          error={error !== undefined}
          errorMessage="Ocurrió un problema al obtener los capitulos"
          empty={episodes.length === 0}
          emptyText="Los episodios aun no se encuentran desponibles"
          retryEmpty
          onRetry={() => refetch()}
        >
          <ListHorizontal
            data={episodes}
            extraData={listSeen}
            renderItem={renderItem}
            itemWidth={CHAPTER_WIDTH}
            style={styles.row}
          />
        </Placeholder>
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 15 },
  row: { marginTop: 10, overflow: 'hidden' },
});

import { useDeferredValue } from 'react';
import { useQuery } from '@apollo/client/react';

import { DETAIL_SERIE } from '@/api/operations/catalog';
import { RecordPlaceholder } from '@/components/Placeholder';
import { RecordRefresh } from '@/components/RecordRefresh';
import { MediaActions } from '@/components/title/MediaActions';
import { MediaHeader } from '@/components/title/MediaHeader';
import type { LineLimit } from '@/components/title/ShowMoreText';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';
import { DoramasSimilars } from '@/screens/detail/DoramasSimilars';
import { SeasonList } from '@/screens/detail/SeasonList';
import type { CardRecord } from '@/utils/media';

/**
 * Loads one series and lays out its header, actions, seasons and similar series. While the series is on its
 * way, a record already held for it (its home card's) gives the header's band at once, with the seasons,
 * which are asked for beside it.
 */
export function DoramaDetail({ id, overviewLimit }: { id: string; overviewLimit?: LineLimit }) {
  const { data, dataState, loading, error, refetch } = useQuery(DETAIL_SERIE, {
    variables: { _id: id },
    fetchPolicy: 'cache-first',
    returnPartialData: true,
  });

  const complete = dataState === 'complete' ? data.detailDoramaById : undefined;
  // The whole header, the actions and the similar series make a long render at a phone's speed: it runs in
  // the background once the series answers, so the seasons answering beside it are not kept waiting.
  const shown = useDeferredValue(complete);
  const card = shown == null ? (complete ?? (dataState === 'partial' ? data.detailDoramaById : undefined)) : undefined;
  const preview = (loading || complete != null) && card != null && typeof card.name === 'string' && card.name !== '';
  const serie = shown ?? { __typename: 'Dorama' as const, _id: id };
  return (
    <RecordPlaceholder
      testID="serie"
      loading={loading && !preview}
      error={error !== undefined}
      // An answer without the series: nothing to show or act on.
      missing={dataState === 'complete' && data.detailDoramaById == null}
      errorTitle="Ocurrió un error al obtener el dorama"
      onRetry={() => refetch()}
    >
      <HeaderBackScroll refreshControl={<RecordRefresh id={id} testID="serie.refresh" />}>
        {preview ? (
          <MediaHeader {...cardFields(card)} _id={id} overviewLimit={overviewLimit} preview />
        ) : (
          <MediaHeader {...serie} overviewLimit={overviewLimit} />
        )}
        {preview ? null : <MediaActions {...serie} />}
        <SeasonList serie_id={id} />
        {preview ? null : <DoramasSimilars dorama_id={id} />}
      </HeaderBackScroll>
    </RecordPlaceholder>
  );
}

/** The fields a card's record may hold that the header's band shows. */
function cardFields(record: { [key: string]: unknown } | null | undefined): CardRecord {
  const text = (key: string) => (typeof record?.[key] === 'string' ? (record[key] as string) : null);
  return {
    __typename: 'Dorama',
    _id: text('_id') ?? '',
    name: text('name'),
    name_es: text('name_es'),
    poster: text('poster'),
    poster_path: text('poster_path'),
    backdrop: text('backdrop'),
    backdrop_path: text('backdrop_path'),
    first_air_date: text('first_air_date'),
  };
}

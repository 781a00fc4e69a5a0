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

/** Loads one series and lays out its header, actions, seasons and similar series. */
export function DoramaDetail({ id, overviewLimit }: { id: string; overviewLimit?: LineLimit }) {
  const { data, loading, error, refetch } = useQuery(DETAIL_SERIE, {
    variables: { _id: id },
    fetchPolicy: 'cache-first',
  });

  const serie = data?.detailDoramaById ?? { __typename: 'Dorama' as const, _id: id };
  return (
    <RecordPlaceholder
      testID="serie"
      loading={loading}
      error={error !== undefined}
      // An answer without the series: nothing to show or act on.
      missing={data !== undefined && data.detailDoramaById == null}
      errorTitle="Ocurrió un error al obtener el dorama"
      onRetry={() => refetch()}
    >
      <HeaderBackScroll refreshControl={<RecordRefresh id={id} testID="serie.refresh" />}>
        <MediaHeader {...serie} overviewLimit={overviewLimit} />
        <MediaActions {...serie} />
        <SeasonList serie_id={serie._id} />
        <DoramasSimilars dorama_id={serie._id} />
      </HeaderBackScroll>
    </RecordPlaceholder>
  );
}

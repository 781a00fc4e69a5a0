import { useQuery } from '@apollo/client/react';

import { DETAIL_SERIE } from '@/api/operations/catalog';
import { MediaActions } from '@/components/title/MediaActions';
import { MediaHeader } from '@/components/title/MediaHeader';
import { TitleError, TitleLoading } from '@/components/title/TitleStatus';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';
import { DoramasSimilars } from '@/screens/detail/DoramasSimilars';
import { SeasonList } from '@/screens/detail/SeasonList';

/** Loads one series and lays out its header, actions, seasons and similar series. */
export function DoramaDetail({ id }: { id: string }) {
  const { data, loading, error, refetch } = useQuery(DETAIL_SERIE, {
    variables: { _id: id },
    fetchPolicy: 'cache-first',
  });

  if (error) {
    return (
      <TitleError
        testID="serie.error"
        title="Ocurrió un error al obtener el dorama"
        reload={() => {
          refetch().catch(() => undefined);
        }}
      />
    );
  }
  if (loading) return <TitleLoading testID="serie.loading" />;
  // A series the backend does not know shows as an empty series record.
  const serie = data?.detailDoramaById ?? { __typename: 'Dorama' as const, _id: id };
  return (
    <HeaderBackScroll>
      <MediaHeader {...serie} />
      <MediaActions {...serie} />
      <SeasonList serie_id={serie._id} />
      <DoramasSimilars dorama_id={serie._id} />
    </HeaderBackScroll>
  );
}

import { Screen } from '@/components/Screen';
import { useLineLimit } from '@/components/title/ShowMoreText';
import { RecordPlaceholder } from '@/components/Placeholder';
import { isRecordId, routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { DoramaDetail } from '@/screens/detail/DoramaDetail';

export function DetailScreen({ route }: RootStackScreenProps<'Detail'>) {
  // A similar title opens here in place: the synopsis keeps the limit the viewer chose.
  const overviewLimit = useLineLimit();
  const id = routeId(route.params, 'serie_id');
  return (
    <Screen>
      {id && isRecordId(id) ? (
        <DoramaDetail key={id} id={id} overviewLimit={overviewLimit} />
      ) : id ? (
        // An address whose id is malformed names no record: nothing to ask the backend, nothing to retry.
        <RecordPlaceholder missing testID="serie" errorTitle="Ocurrió un error al obtener el dorama" />
      ) : (
        <RecordPlaceholder error testID="serie" errorTitle="Ocurrió un error al obtener el dorama" />
      )}
    </Screen>
  );
}

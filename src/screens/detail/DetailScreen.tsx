/*
 * Shows the series whose id the route carries, or an error without a retry when there is none. The
 * id is also the `key`, so another id mounts a fresh detail and no state carries over.
 */
import { Screen } from '@/components/Screen';
import { RecordPlaceholder } from '@/components/Placeholder';
import { routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { DoramaDetail } from '@/screens/detail/DoramaDetail';

export function DetailScreen({ route }: RootStackScreenProps<'Detail'>) {
  const id = routeId(route.params, 'serie_id');
  return (
    <Screen>
      {id ? (
        <DoramaDetail key={id} id={id} />
      ) : (
        <RecordPlaceholder error testID="serie" errorTitle="Ocurrió un error al obtener el dorama" />
      )}
    </Screen>
  );
}

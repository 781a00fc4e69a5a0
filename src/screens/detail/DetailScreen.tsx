import { Screen } from '@/components/Screen';
import { TitleError } from '@/components/title/TitleStatus';
import { routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { DoramaDetail } from '@/screens/detail/DoramaDetail';

export function DetailScreen({ route }: RootStackScreenProps<'Detail'>) {
  const id = routeId(route.params, 'serie_id');
  return (
    <Screen>
      {id ? (
        <DoramaDetail key={id} id={id} />
      ) : (
        <TitleError testID="serie.error" title="Ocurrió un error al obtener el dorama" />
      )}
    </Screen>
  );
}

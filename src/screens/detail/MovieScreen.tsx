import { Screen } from '@/components/Screen';
import { useLineLimit } from '@/components/title/ShowMoreText';
import { RecordPlaceholder } from '@/components/Placeholder';
import { isRecordId, routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { MovieDetail } from '@/screens/detail/MovieDetail';

export function MovieScreen({ route }: RootStackScreenProps<'DetailMovie'>) {
  // A similar title opens here in place: the synopsis keeps the limit the viewer chose.
  const overviewLimit = useLineLimit();
  const id = routeId(route.params, 'movie_id');
  return (
    <Screen>
      {id && isRecordId(id) ? (
        <MovieDetail key={id} id={id} overviewLimit={overviewLimit} />
      ) : id ? (
        // An address whose id is malformed names no record: nothing to ask the backend, nothing to retry.
        <RecordPlaceholder missing testID="movie" errorTitle="Ocurrió un error al obtener la película" />
      ) : (
        <RecordPlaceholder error testID="movie" errorTitle="Ocurrió un error al obtener la película" />
      )}
    </Screen>
  );
}

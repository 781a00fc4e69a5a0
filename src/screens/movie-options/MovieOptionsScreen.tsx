import { Screen } from '@/components/Screen';
import { RecordPlaceholder } from '@/components/Placeholder';
import { isRecordId, routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { MovieDetail } from '@/screens/movie-options/MovieDetail';

export function MovieOptionsScreen({ route }: RootStackScreenProps<'MovieOptions'>) {
  const id = routeId(route.params, 'movie_id');
  return (
    <Screen>
      {id && !isRecordId(id) ? (
        // An address whose id is malformed names no record: nothing to ask the backend, nothing to retry.
        <RecordPlaceholder
          missing
          testID="movie"
          errorTitle="Ocurrió un error al obtener la película"
          missingTitle="No encontramos esta película"
        />
      ) : (
        <MovieDetail {...route.params} />
      )}
    </Screen>
  );
}

/*
 * Turns the route's parameters into one movie id and shows its detail, or an error view when no id
 * comes out; keying by id remounts the detail for another movie.
 */
import { Screen } from '@/components/Screen';
import { RecordPlaceholder } from '@/components/Placeholder';
import { routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { MovieDetail } from '@/screens/detail/MovieDetail';

export function MovieScreen({ route }: RootStackScreenProps<'DetailMovie'>) {
  const id = routeId(route.params, 'movie_id');
  return (
    <Screen>
      {id ? (
        <MovieDetail key={id} id={id} />
      ) : (
        <RecordPlaceholder error testID="movie" errorTitle="Ocurrió un error al obtener la película" />
      )}
    </Screen>
  );
}

import { Screen } from '@/components/Screen';
import { useLineLimit } from '@/components/title/ShowMoreText';
import { RecordPlaceholder } from '@/components/Placeholder';
import { routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { MovieDetail } from '@/screens/detail/MovieDetail';

export function MovieScreen({ route }: RootStackScreenProps<'DetailMovie'>) {
  // A similar title opens here in place: the synopsis keeps the limit the viewer chose.
  const overviewLimit = useLineLimit();
  const id = routeId(route.params, 'movie_id');
  return (
    <Screen>
      {id ? (
        <MovieDetail key={id} id={id} overviewLimit={overviewLimit} />
      ) : (
        <RecordPlaceholder error testID="movie" errorTitle="Ocurrió un error al obtener la película" />
      )}
    </Screen>
  );
}

/*
 * Spreads the route params into the movie options as props inside the shared screen frame;
 * `MovieDetail` picks the id out of them.
 */
import { Screen } from '@/components/Screen';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { MovieDetail } from '@/screens/movie-options/MovieDetail';

export function MovieOptionsScreen({ route }: RootStackScreenProps<'MovieOptions'>) {
  return (
    <Screen>
      <MovieDetail {...route.params} />
    </Screen>
  );
}

import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { routeId, type RootStackScreenProps } from '@/navigation/types';

export function MovieOptionsScreen({ route }: RootStackScreenProps<'MovieOptions'>) {
  return (
    <HeaderBack>
      <Screen>
        <RoutePlaceholder route="MovieOptions" id={routeId(route.params, 'movie_id')} />
      </Screen>
    </HeaderBack>
  );
}

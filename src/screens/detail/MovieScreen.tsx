import { Screen } from '@/components/Screen';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { routeId, type RootStackScreenProps } from '@/navigation/types';

export function MovieScreen({ route }: RootStackScreenProps<'DetailMovie'>) {
  return (
    <Screen>
      <HeaderBackScroll>
        <RoutePlaceholder route="DetailMovie" id={routeId(route.params, 'movie_id')} />
      </HeaderBackScroll>
    </Screen>
  );
}

import { Screen } from '@/components/Screen';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { routeId, type RootStackScreenProps } from '@/navigation/types';

export function DetailScreen({ route }: RootStackScreenProps<'Detail'>) {
  return (
    <Screen>
      <HeaderBackScroll>
        <RoutePlaceholder route="Detail" id={routeId(route.params, 'serie_id')} />
      </HeaderBackScroll>
    </Screen>
  );
}

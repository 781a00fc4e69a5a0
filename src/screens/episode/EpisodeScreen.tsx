import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { routeId, type RootStackScreenProps } from '@/navigation/types';

export function EpisodeScreen({ route }: RootStackScreenProps<'DetailEpisode'>) {
  return (
    <HeaderBack>
      <Screen>
        <RoutePlaceholder route="DetailEpisode" id={routeId(route.params, 'episode_id')} />
      </Screen>
    </HeaderBack>
  );
}

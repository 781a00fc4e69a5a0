/*
 * Passes the route's parameters on as props; the episode detail works out the id itself.
 */
import { Screen } from '@/components/Screen';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { EpisodeDetail } from '@/screens/episode/EpisodeDetail';

export function EpisodeScreen({ route }: RootStackScreenProps<'DetailEpisode'>) {
  return (
    <Screen>
      <EpisodeDetail {...route.params} />
    </Screen>
  );
}

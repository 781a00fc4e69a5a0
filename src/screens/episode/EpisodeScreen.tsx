import { Screen } from '@/components/Screen';
import { RecordPlaceholder } from '@/components/Placeholder';
import { isRecordId, routeId, type RootStackScreenProps } from '@/navigation/routes/types';
import { EpisodeDetail } from '@/screens/episode/EpisodeDetail';

export function EpisodeScreen({ route }: RootStackScreenProps<'DetailEpisode'>) {
  const id = routeId(route.params, 'episode_id');
  return (
    <Screen>
      {id && !isRecordId(id) ? (
        // An address whose id is malformed names no record: nothing to ask the backend, nothing to retry.
        <RecordPlaceholder
          missing
          testID="episode"
          errorTitle="Ocurrió un error al obtener el episodio"
          missingTitle="No encontramos este episodio"
        />
      ) : (
        <EpisodeDetail {...route.params} />
      )}
    </Screen>
  );
}

import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import type { RootStackScreenProps } from '@/navigation/types';

export function SeasonScreen({ route }: RootStackScreenProps<'SeasonDetail'>) {
  const { serie_id, season_number } = route.params;
  return (
    <HeaderBack title={`Temporada ${season_number}`}>
      <Screen>
        <RoutePlaceholder route="SeasonDetail" id={`${serie_id} ${season_number}`} />
      </Screen>
    </HeaderBack>
  );
}

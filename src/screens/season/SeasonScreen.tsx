/*
 * Shows one season's episodes under a back header titled with its number, keying the list by
 * series and season so that a change of either mounts a fresh one.
 */
import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { SeasonDetail } from '@/screens/season/SeasonDetail';

export function SeasonScreen({ route }: RootStackScreenProps<'SeasonDetail'>) {
  const { serie_id, season_number } = route.params;
  return (
    <HeaderBack title={`Temporada ${season_number}`}>
      <Screen>
        <SeasonDetail key={`${serie_id}.${season_number}`} serie_id={serie_id} season_number={season_number} />
      </Screen>
    </HeaderBack>
  );
}

import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function FavsScreen() {
  return (
    <HeaderBack title="Favoritos y lista">
      <Screen>
        <RoutePlaceholder route="Favs" />
      </Screen>
    </HeaderBack>
  );
}

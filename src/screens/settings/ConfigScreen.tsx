import { Screen } from '@/components/Screen';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { Search } from '@/screens/search/Search';

export function ConfigScreen() {
  return (
    <Screen>
      <Search />
      <RoutePlaceholder route="Settings" />
    </Screen>
  );
}

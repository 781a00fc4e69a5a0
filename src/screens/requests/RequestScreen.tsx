import { Screen } from '@/components/Screen';
import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';
import { Search } from '@/screens/search/Search';

export function RequestScreen() {
  return (
    <Screen>
      <Search />
      <RoutePlaceholder route="Request" />
    </Screen>
  );
}

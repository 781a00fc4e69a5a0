import { Screen } from '@/components/Screen';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { Config } from '@/screens/settings/Config';
import { Search } from '@/screens/search/Search';

// The route takes no params; the props are accepted so the screen stays a plain stack screen.
export function ConfigScreen(_props: RootStackScreenProps<'Settings'>) {
  return (
    <Screen>
      <Search />
      <Config />
    </Screen>
  );
}

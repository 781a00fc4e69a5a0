import { useContext, useEffect } from 'react';
import { NavigationRouteContext, useNavigation } from '@react-navigation/native';

/**
 * Names the screen after what it shows (the browser tab's title on web, see NavigationApp). An empty title
 * keeps the route's own name until the record has arrived.
 */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useNavigation();
  // A view rendered outside any screen (alone, in a test) has no screen to name.
  const inScreen = useContext(NavigationRouteContext) !== undefined;
  useEffect(() => {
    if (title && inScreen) navigation.setOptions({ title });
  }, [navigation, title, inScreen]);
}

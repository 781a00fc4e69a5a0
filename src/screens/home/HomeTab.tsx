import { useState } from 'react';
import { useIsFocused } from '@react-navigation/native';

import { HomeScreen } from '@/screens/home/HomeScreen';

/**
 * The "Inicio" tab, drawn from its first focus on. Beneath a screen opened from an address (a title, an
 * episode) it would only fetch eight rows nobody sees; going back draws it then.
 */
export function HomeTab() {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? <HomeScreen /> : null;
}

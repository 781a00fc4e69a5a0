import { useMemo } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { afterTapPaint } from '@/navigation/routes/afterTapPaint';
import type { RootRouteName, RootStackParamList } from '@/navigation/routes/types';

/** Arguments of `navigate`: params may be left out only for routes that take none. */
export type NavigateArgs<T extends RootRouteName> = undefined extends RootStackParamList[T]
  ? [name: T, params?: RootStackParamList[T]]
  : [name: T, params: RootStackParamList[T]];

export type AppNavigation = {
  navigate: <T extends RootRouteName>(...args: NavigateArgs<T>) => void;
  goBack: () => void;
};

/**
 * The app's one way to move between routes. `pop: true` gives the three rules every screen relies on:
 * the route shown now with that name gets the new params in place, a deeper entry with that name is
 * returned to (dropping what lies above it), anything else is pushed. Plain `navigate` in React
 * Navigation 7 would push a duplicate instead of returning to the deeper entry.
 * Works from inside the home tabs too: the action bubbles up to the stack. On web both run once the tap's
 * frame is painted (`afterTapPaint`).
 */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo<AppNavigation>(
    () => ({
      navigate: (...[name, params]) => {
        afterTapPaint(() => navigation.dispatch(CommonActions.navigate(name, params, { pop: true })));
      },
      goBack: () => {
        afterTapPaint(() => {
          if (navigation.canGoBack()) navigation.goBack();
        });
      },
    }),
    [navigation],
  );
}

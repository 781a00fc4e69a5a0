import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * How many failure views stand in place of the focused screen (or its tab): there the viewer sees that it
 * could not be read, not a stored copy of it. The offline strip reads it to say only what is true there.
 */
let shown = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  shown += by;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether any failure view is on show on the focused screen. */
export function useFailureOnShow(): boolean {
  return useSyncExternalStore(subscribe, () => shown > 0);
}

/** Whether the screen holding the view is focused; outside a navigator, always. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Counts this view as a failure on show while `failed` and its screen is focused. */
export function useCountFailureOnShow(failed: boolean): void {
  const active = useScreenFocused() && failed;
  useEffect(() => {
    if (!active) return;
    change(1);
    return () => change(-1);
  }, [active]);
}

import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { useLatest } from '@/hooks/useLatest';

/** Runs `onReturn` each time the screen gains focus again; the first focus (its creation) is skipped. */
export function useRefocus(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) latest.current();
      focusedBefore.current = true;
    }, [latest]),
  );
}

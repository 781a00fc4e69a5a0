import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';

/**
 * `refreshing` from the moment `start` runs `onRefresh` until the promise it returns settles; a pull while
 * one is running starts nothing more. Failures are the views' to show: here they only end the refresh.
 */
export function useRefreshing(onRefresh: () => Promise<unknown>): { refreshing: boolean; start: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useLatest(onRefresh);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (alive.current) setRefreshing(false);
      });
  }, [latest]);
  return { refreshing, start };
}

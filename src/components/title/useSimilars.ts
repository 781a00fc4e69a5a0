import { useEffect, useState } from 'react';

/**
 * Similar titles are cache-first; when the cache already held them as the section was created, they
 * are asked for once more so they get fresh.
 */
export function useRefreshCached(cached: boolean, refetch: () => Promise<unknown>): void {
  const [cachedAtCreation] = useState(cached);
  const [refetchAtCreation] = useState(() => refetch);
  useEffect(() => {
    // Failures are logged by the client's error link; the cached cards stay.
    if (cachedAtCreation) refetchAtCreation().catch(() => undefined);
  }, [cachedAtCreation, refetchAtCreation]);
}

import { useEffect, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';

/**
 * When the cache already answered at creation, ask the network once more so cached rows get fresh.
 * A section that starts empty sends only its first request. `complete` is false while the cached
 * answer is still partial (the request in flight then refreshes it anyway).
 */
export function useRefreshOnCreate(hasItems: boolean, complete: boolean, refetch: () => Promise<unknown>): void {
  const [cachedAtCreation] = useState(() => hasItems && complete);
  const refetchRef = useLatest(refetch);

  useEffect(() => {
    // Failures are logged by the client's error link; the cached rows stay.
    if (cachedAtCreation) refetchRef.current().catch(() => undefined);
  }, [cachedAtCreation, refetchRef]);
}

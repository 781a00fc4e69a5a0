import { useEffect, useRef } from 'react';

/**
 * When the cache already answered at creation, ask the network once more so cached rows get fresh.
 * A section that starts empty sends only its first request. `complete` is false while the cached
 * answer is still partial (the request in flight then refreshes it anyway).
 */
export function useRefreshOnCreate(hasItems: boolean, complete: boolean, refetch: () => Promise<unknown>): void {
  const cachedAtCreation = useRef<boolean | null>(null);
  if (cachedAtCreation.current === null) cachedAtCreation.current = hasItems && complete;
  const refetchRef = useRef(refetch);
  refetchRef.current = refetch;

  useEffect(() => {
    // Failures are logged by the client's error link; the cached rows stay.
    if (cachedAtCreation.current) refetchRef.current().catch(() => undefined);
  }, []);
}

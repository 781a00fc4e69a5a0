import { useEffect, useState } from 'react';

import type { HomeQuery } from '@/api/homeQueries';
import { useLatest } from '@/hooks/useLatest';
import { useHomeSource } from '@/stores/pageStart';
import { whenIdle } from '@/utils/whenIdle';

/**
 * When the cache already answered at creation, ask the network once more so cached rows get fresh.
 * A section that starts empty sends only its first request. `complete` is false while the cached
 * answer is still partial (the request in flight then refreshes it anyway). An answer that the start-up
 * prefetch brought in just now is this section's first request, not a cached one.
 */
export function useRefreshOnCreate(
  hasItems: boolean,
  complete: boolean,
  refetch: () => Promise<unknown>,
  request: HomeQuery,
): void {
  // Once on screen, the source is spent: a section created later (the home drawn again) refreshes what it finds.
  const source = useHomeSource(request);
  const [cachedAtCreation] = useState(() => source !== 'prefetch' && hasItems && complete);
  const refetchRef = useLatest(refetch);

  useEffect(() => {
    if (!cachedAtCreation) return undefined;
    // After the first paint, and behind the start's own requests (the user, "Últimas vistas"), which would
    // otherwise wait for a free connection behind five refreshes of rows already on screen. Failures are
    // logged by the client's error link; the cached rows stay.
    return whenIdle(() => {
      refetchRef.current().catch(() => undefined);
    });
  }, [cachedAtCreation, refetchRef]);
}

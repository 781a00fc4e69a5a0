import { useEffect, useState } from 'react';
import type { DocumentNode, OperationVariables } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';

import { forgetPrefetched, wasPrefetched } from '@/screens/home/homeQueries';
import { useLatest } from '@/hooks/useLatest';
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
  request: { query: DocumentNode; variables?: OperationVariables },
): void {
  const client = useApolloClient();
  const [cachedAtCreation] = useState(
    () => !wasPrefetched(client, request.query, request.variables) && hasItems && complete,
  );
  const refetchRef = useLatest(refetch);
  const { query, variables } = request;
  // Once on screen: a section created later (the home drawn again) refreshes what it finds.
  useEffect(() => forgetPrefetched(client, query, variables), [client, query, variables]);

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

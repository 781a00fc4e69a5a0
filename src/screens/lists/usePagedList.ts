import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';

import { isUnreachableFailure } from '@/api/connectivity';
import { retryOnRecovery } from '@/api/recovery';

export type Page<T> = { items: readonly T[]; hasNextPage: boolean };

export type PagedList<T> = {
  items: readonly T[];
  /** `hasNextPage` of the last page that arrived. */
  hasMore: boolean;
  /** A page request is in flight. */
  fetching: boolean;
  /** The last page request failed; `loadMore` asks for that same page again. */
  failed: boolean;
  loadMore: () => void;
  /** Asks for page 1 again; its answer replaces every page held, which stay on show until then. */
  refresh: () => Promise<void>;
};

/**
 * Pages fetched from the network one at a time and appended as they arrive, with no de-duplication
 * (a title that moved between pages shows twice). A page that failed is asked for again by the next
 * `loadMore` rather than skipped, so no page is lost for the rest of the run; one that failed for want of
 * the network is also asked for again by itself once the network is back.
 */
export function usePagedList<TData, TVariables extends OperationVariables, T>(
  query: TypedDocumentNode<TData, TVariables>,
  variablesFor: (page: number) => TVariables,
  readPage: (data: TData | undefined) => Page<T>,
): PagedList<T> {
  const client = useApolloClient();
  const [items, setItems] = useState<readonly T[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [failed, setFailed] = useState(false);

  // The last page asked for, and whether it arrived; read synchronously so two presses in one frame
  // cannot ask for two pages.
  const pageRef = useRef(0);
  // The request whose answer counts: a refresh takes over from a page still on its way.
  const current = useRef<object | null>(null);
  const lastFailed = useRef(false);
  const alive = useRef(true);
  const forgetRetry = useRef<(() => void) | null>(null);
  const retryPage = useRef<(page: number) => Promise<void>>(() => Promise.resolve());
  const args = useRef({ query, variablesFor, readPage });
  useLayoutEffect(() => {
    args.current = { query, variablesFor, readPage };
  });

  const request = useCallback(
    (page: number, restart = false): Promise<void> => {
      if (current.current && !restart) return Promise.resolve();
      if (current.current) lastFailed.current = true; // the page it replaces never arrived
      const token = {};
      current.current = token;
      forgetRetry.current?.();
      forgetRetry.current = null;
      if (!restart) {
        pageRef.current = page;
        setFetching(true);
      }
      const counts = () => alive.current && current.current === token;
      const { query: document, variablesFor: vars, readPage: read } = args.current;
      return client
        .query({ query: document, variables: vars(page), fetchPolicy: 'network-only' })
        .then(
          (result) => {
            if (!counts()) return;
            const next = read(result.data);
            lastFailed.current = false;
            setFailed(false);
            if (restart) pageRef.current = page;
            setItems((held) => (restart ? next.items : next.items.length ? [...held, ...next.items] : held));
            setHasMore(next.hasNextPage);
          },
          (error: unknown) => {
            // A failed refresh leaves the pages held as they were.
            if (!counts() || restart) return;
            lastFailed.current = true;
            setFailed(true);
            if (isUnreachableFailure(error)) {
              forgetRetry.current = retryOnRecovery(client, () =>
                lastFailed.current && pageRef.current === page ? retryPage.current(page) : Promise.resolve(),
              );
            }
          },
        )
        .finally(() => {
          if (current.current !== token) return;
          current.current = null;
          if (alive.current) setFetching(false);
        });
    },
    [client],
  );

  useLayoutEffect(() => {
    retryPage.current = request;
  });

  useEffect(() => {
    alive.current = true;
    // Strict mode runs effects twice; the first page is asked for once.
    if (pageRef.current === 0) void request(1);
    return () => {
      alive.current = false;
      forgetRetry.current?.();
    };
  }, [request]);

  const loadMore = useCallback(() => {
    void request(lastFailed.current ? pageRef.current : pageRef.current + 1);
  }, [request]);
  const refresh = useCallback(() => request(1, true), [request]);

  return { items, hasMore, fetching, failed, loadMore, refresh };
}

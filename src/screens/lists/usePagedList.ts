import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';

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
};

/**
 * Pages fetched from the network one at a time and appended as they arrive, with no de-duplication
 * (a title that moved between pages shows twice). A page that failed is asked for again by the next
 * `loadMore` rather than skipped, so no page is lost for the rest of the run.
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
  const inFlight = useRef(false);
  const lastFailed = useRef(false);
  const alive = useRef(true);
  const args = useRef({ query, variablesFor, readPage });
  useLayoutEffect(() => {
    args.current = { query, variablesFor, readPage };
  });

  const request = useCallback(
    (page: number) => {
      if (inFlight.current) return;
      inFlight.current = true;
      pageRef.current = page;
      setFetching(true);
      const { query: document, variablesFor: vars, readPage: read } = args.current;
      client
        .query({ query: document, variables: vars(page), fetchPolicy: 'network-only' })
        .then(
          (result) => {
            if (!alive.current) return;
            const next = read(result.data);
            lastFailed.current = false;
            setFailed(false);
            setItems((held) => (next.items.length ? [...held, ...next.items] : held));
            setHasMore(next.hasNextPage);
          },
          () => {
            if (!alive.current) return;
            lastFailed.current = true;
            setFailed(true);
          },
        )
        .finally(() => {
          inFlight.current = false;
          if (alive.current) setFetching(false);
        });
    },
    [client],
  );

  useEffect(() => {
    alive.current = true;
    // Strict mode runs effects twice; the first page is asked for once.
    if (pageRef.current === 0) request(1);
    return () => {
      alive.current = false;
    };
  }, [request]);

  const loadMore = useCallback(() => {
    request(lastFailed.current ? pageRef.current : pageRef.current + 1);
  }, [request]);

  return { items, hasMore, fetching, failed, loadMore };
}

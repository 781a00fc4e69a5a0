import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ApolloClient, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { readUntilKnown } from '@/api/recovery';
import { showAlert } from '@/platform/alert';
import type { User, UserIdVariables } from '@/api/types';
import { useUserContext, useUserKey } from '@/stores/UserContext';

/** Counts operations in flight; `track` wraps a promise so the count falls whatever its outcome. */
export function useInFlight(): [boolean, <T>(work: Promise<T>) => Promise<T>] {
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const track = useCallback(<T>(work: Promise<T>) => {
    setCount((c) => c + 1);
    return work.finally(() => {
      if (mounted.current) setCount((c) => c - 1);
    });
  }, []);
  return [count > 0, track];
}

type Owned<T> = { owner: string | null; list: T[] };
const NOBODY: Owned<never> = { owner: null, list: [] };
const EMPTY: never[] = [];

function visibleTo<T>(owned: Owned<T>, user: User | undefined): T[] {
  return !user || owned.owner === user._id ? owned.list : EMPTY;
}

type ListQueries<TMinResult, TFullResult, TMin, TFull> = {
  minQuery: TypedDocumentNode<TMinResult, UserIdVariables>;
  fullQuery: TypedDocumentNode<TFullResult, UserIdVariables>;
  pickMin: (data: TMinResult | undefined) => TMin[] | null | undefined;
  pickFull: (data: TFullResult | undefined) => TFull[] | null | undefined;
};

/**
 * The short and the detailed list of one kind of user data (favourites, personal list): the short list
 * follows the signed-in user record, the detailed one also waits for the switch (`changeCall(true)`).
 * Only the latest run of each query sets its list, so answers arriving out of order cannot roll it back.
 * After a sign-out the lists keep their last content; screens hide them because no user is present.
 */
export function useUserLists<TMinResult, TFullResult, TMin, TFull>(
  queries: ListQueries<TMinResult, TFullResult, TMin, TFull>,
) {
  const client = useApolloClient();
  const { loggedUser, removedUserId } = useUserContext();
  const userKey = useUserKey();
  // Each list remembers whose it is: another user signing in on the same device must not see it.
  const [mins, setItems] = useState<Owned<TMin>>(NOBODY);
  const [fulls, setDetails] = useState<Owned<TFull>>(NOBODY);
  const [detailed, setDetailed] = useState(false);
  // Whose detailed list has been answered (or failed) at least once.
  const [fullRead, setFullRead] = useState<string | null>(null);
  const [ldMin, trackMin] = useInFlight();
  const [ldFull, trackFull] = useInFlight();

  const { minQuery, fullQuery, pickMin, pickFull } = queries;
  // Run counters, plus the user and switch as last rendered (for refresh, which must stay stable).
  const runs = useRef({ min: 0, full: 0, user: loggedUser, detailed });
  useLayoutEffect(() => {
    runs.current.user = loggedUser;
    runs.current.detailed = detailed;
  });

  const runMin = useCallback(
    (user: User) => {
      const run = ++runs.current.min;
      return trackMin(
        client
          .query({
            query: minQuery,
            variables: { user_id: user._id },
            fetchPolicy: 'network-only',
            context: { queryDeduplication: false },
          })
          .then(
            ({ data }): TMin[] => {
              const list = pickMin(data) ?? [];
              if (run === runs.current.min) setItems({ owner: user._id, list });
              return list;
            },
            () => undefined, // logged by the error link; the list keeps its last content
          ),
      );
    },
    [client, trackMin, minQuery, pickMin],
  );

  const runFull = useCallback(
    (user: User) => {
      const run = ++runs.current.full;
      return trackFull(
        client
          .query({
            query: fullQuery,
            variables: { user_id: user._id },
            fetchPolicy: 'network-only',
            context: { queryDeduplication: false },
          })
          .then(
            ({ data }) => {
              if (run === runs.current.full) setDetails({ owner: user._id, list: pickFull(data) ?? [] });
              setFullRead(user._id);
            },
            () => setFullRead(user._id),
          ),
      );
    },
    [client, trackFull, fullQuery, pickFull],
  );

  useEffect(() => {
    const { user } = runs.current;
    if (userKey !== null && user) void runMin(user);
  }, [userKey, runMin]);

  useEffect(() => {
    const { user } = runs.current;
    if (userKey !== null && user && detailed) void runFull(user);
  }, [userKey, detailed, runFull]);

  // A deleted account's lists go from memory (adjusted during render, React's pattern for derived resets).
  // An answer still on its way for it finds nothing: the backend has dropped the data and the token.
  const [clearedFor, setClearedFor] = useState<string | null>(null);
  if (removedUserId !== clearedFor) {
    setClearedFor(removedUserId);
    if (mins.owner !== null && mins.owner === removedUserId) setItems(NOBODY);
    if (fulls.owner !== null && fulls.owner === removedUserId) setDetails(NOBODY);
  }

  /**
   * Fetches the short list again, and the detailed one when it is switched on; gives the fresh short list, or
   * undefined when it could not be read.
   */
  const refresh = useCallback(async (): Promise<TMin[] | undefined> => {
    const { user, detailed: on } = runs.current;
    if (!user) return undefined;
    const [fresh] = await Promise.all([runMin(user), on ? runFull(user) : undefined]);
    return fresh;
  }, [runMin, runFull]);

  /**
   * Takes a change the backend confirmed into both lists at once, so every list holding the title shows it
   * whether or not the refresh that follows succeeds. A later answer replaces the lists as usual.
   */
  const confirm = useCallback((change: { min: (list: TMin[]) => TMin[]; full: (list: TFull[]) => TFull[] }) => {
    const { user } = runs.current;
    if (!user) return;
    const apply = <T>(owned: Owned<T>, edit: (list: T[]) => T[]) =>
      owned.owner === user._id ? { owner: owned.owner, list: edit(owned.list) } : owned;
    setItems((owned) => apply(owned, change.min));
    setDetails((owned) => apply(owned, change.full));
  }, []);

  // The switch is only ever turned on during a run.
  const changeCall = useCallback((value: boolean) => {
    if (value) setDetailed(true);
  }, []);

  // Signed out, the last lists stay (screens hide them); for a different user they are not shown.
  const items = visibleTo(mins, loggedUser);
  const details = visibleTo(fulls, loggedUser);
  const detailRead = loggedUser !== undefined && fullRead === loggedUser._id;
  return useMemo(
    () => ({ user: loggedUser, items, details, ldMin, ldFull, detailRead, refresh, changeCall, confirm }),
    [loggedUser, items, details, ldMin, ldFull, detailRead, refresh, changeCall, confirm],
  );
}

/**
 * Ignores a second toggle of the same title while the first (its mutation and the refresh after it)
 * is still running: the add/remove choice is made on the short list, which is stale until then.
 */
export function usePerTitleGuard() {
  const busy = useRef(new Set<string>());
  return useCallback(async (titleId: string, work: () => Promise<void>) => {
    if (busy.current.has(titleId)) return;
    busy.current.add(titleId);
    try {
      await work();
    } finally {
      busy.current.delete(titleId);
    }
  }, []);
}

const UNKNOWN_MESSAGE =
  'Se perdió la respuesta del servidor. Tu lista se pondrá al día sola en cuanto vuelva la conexión.';

/**
 * After a change whose answer was lost (it may have been made): the fresh list says whether it was. Made,
 * nothing to tell; not made, the usual failure alert; the list unreadable too, the alert says so and the list
 * is read again once the backend is back, which shows what is true.
 */
export function settleUnknownChange<T>(
  client: ApolloClient,
  fresh: T[] | undefined,
  made: (list: T[]) => boolean,
  refresh: () => Promise<T[] | undefined>,
  alerts: { failed: () => void; unknownTitle: string },
): void {
  if (fresh) {
    if (!made(fresh)) alerts.failed();
    return;
  }
  showAlert(alerts.unknownTitle, UNKNOWN_MESSAGE);
  void readUntilKnown(
    client,
    async () => {
      if (!(await refresh())) throw new Error('list still unavailable');
    },
    () => undefined,
    // The list has just failed: the next read waits for the recovery's next try.
    { later: true },
  );
}

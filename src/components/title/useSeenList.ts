import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLazyQuery } from '@apollo/client/react';

import { LIST_SEEN } from '@/api/operations/seen';
import type { SeenEntry } from '@/api/types';
import { isSeenEntry } from '@/components/title/complete';
import { useLatest } from '@/hooks/useLatest';
import { useUserContext, useUserKey } from '@/stores/UserContext';

export type SeenList = {
  /** The signed-in user's seen entries of the series; undefined until a list has arrived (or after a failure). */
  listSeen: readonly SeenEntry[] | undefined;
  /** Asks for the list again; gives the fresh list, or undefined when it could not be read. */
  reloadSeen: () => Promise<readonly SeenEntry[] | undefined>;
};

/** The seen entries of one series, read when first shown and whenever the signed-in user changes. */
export function useSeenList(serieId: string): SeenList {
  const { loggedUser } = useUserContext();
  const userKey = useUserKey();
  const [execute, { data, error, variables }] = useLazyQuery(LIST_SEEN, {
    fetchPolicy: 'network-only',
    returnPartialData: true,
  });
  const latest = useLatest({ loggedUser, serieId, execute });

  // Stable for the life of the view; reads the user and series at call time.
  const [run] = useState(() => (fresh: boolean) => {
    const now = latest.current;
    const user = now.loggedUser;
    if (!user || !now.serieId) return Promise.resolve(undefined);
    // A reload after a change must not share an answer that left before the change.
    const context = fresh ? { queryDeduplication: false } : undefined;
    return now.execute({ variables: { group_id: now.serieId, user_id: user._id }, context }).then(
      (result) => (result.error ? undefined : (result.data?.listSeen ?? []).filter(isSeenEntry)),
      () => undefined, // logged by the error link; the toggles keep what they show
    );
  });

  useEffect(() => {
    if (userKey !== null) void run(false);
  }, [userKey, serieId, run]);

  const reloadSeen = useCallback(() => run(true), [run]);
  // An answer for another user or series (the variables of the last run) is not this one's.
  const own = loggedUser != null && variables?.user_id === loggedUser._id && variables?.group_id === serieId;
  const answer = data?.listSeen;
  const listSeen = useMemo(
    () => (own && !error && answer ? answer.flatMap((e) => (isSeenEntry(e) ? [e] : [])) : undefined),
    [own, error, answer],
  );
  return { listSeen, reloadSeen };
}

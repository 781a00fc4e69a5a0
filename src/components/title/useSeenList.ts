import { useEffect, useMemo, useState } from 'react';
import { useLazyQuery } from '@apollo/client/react';

import { LIST_SEEN } from '@/api/operations/seen';
import type { SeenEntry } from '@/api/types';
import { isSeenEntry } from '@/components/title/complete';
import { useLatest } from '@/hooks/useLatest';
import { useRefocus } from '@/hooks/useRefocus';
import { useUserContext, useUserKey } from '@/stores/UserContext';

/** A change the backend confirmed: the entry it created, or the id of the entry it deleted. */
export type SeenChange = { added: SeenEntry } | { removed: string };

export type SeenList = {
  /**
   * The signed-in user's seen entries of the series as last known: the last list read, with the changes
   * confirmed since. Undefined until a first list has arrived (a failed first read included).
   */
  listSeen: readonly SeenEntry[] | undefined;
  /**
   * Asks for the list again, after taking in a change the backend confirmed; gives the fresh list, or
   * undefined when it could not be read (the last known list then stays).
   */
  reloadSeen: (confirmed?: SeenChange) => Promise<readonly SeenEntry[] | undefined>;
};

type Known = { key: string; list: readonly SeenEntry[]; answer: unknown };

function withChange(list: readonly SeenEntry[], change: SeenChange): readonly SeenEntry[] {
  if ('removed' in change) return list.filter((e) => e._id !== change.removed);
  return list.some((e) => e.seen_id === change.added.seen_id) ? list : [...list, change.added];
}

/**
 * The seen entries of one series, read when first shown, whenever the signed-in user changes and on each
 * return to the screen. A failed read keeps the last known list: a toggle never forgets a mark it knew.
 */
export function useSeenList(serieId: string): SeenList {
  const { loggedUser } = useUserContext();
  const userKey = useUserKey();
  const [execute, { data, error, variables }] = useLazyQuery(LIST_SEEN, {
    fetchPolicy: 'network-only',
    returnPartialData: true,
  });
  const key = loggedUser ? `${loggedUser._id}|${serieId}` : null;
  const latest = useLatest({ loggedUser, serieId, execute, key });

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

  // The episode screen records what is watched: coming back shows that. Every season of a series asks at
  // the same moment with the same variables, so they share one request.
  useRefocus(() => {
    void run(false);
  });

  // An answer for another user or series (the variables of the last run) is not this one's.
  const own = loggedUser != null && variables?.user_id === loggedUser._id && variables?.group_id === serieId;
  const answer = own && !error ? data?.listSeen : undefined;
  const read = useMemo(() => answer?.flatMap((e) => (isSeenEntry(e) ? [e] : [])), [answer]);
  const [known, setKnown] = useState<Known | null>(null);
  if (read && key !== null && (known?.key !== key || known.answer !== answer)) {
    setKnown({ key, list: read, answer });
  }

  const [reloadSeen] = useState(() => (confirmed?: SeenChange) => {
    if (confirmed) {
      const at = latest.current.key;
      setKnown((k) => (k && k.key === at ? { ...k, list: withChange(k.list, confirmed) } : k));
    }
    return run(true);
  });
  const listSeen = known !== null && known.key === key ? known.list : undefined;
  return { listSeen, reloadSeen };
}

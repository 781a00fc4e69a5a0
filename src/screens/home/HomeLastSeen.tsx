import { useCallback, useEffect, useRef, useState } from 'react';
import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import { LAST_SEEN } from '@/api/operations/seen';
import { EpisodeRow } from '@/screens/home/EpisodeRow';
import { useUserContext } from '@/stores/UserContext';

/** "Últimas vistas": the signed-in user's recent episodes. */
export function HomeLastSeen() {
  const { loggedUser } = useUserContext();
  const userId = loggedUser?._id ?? null;
  // The query names no user: the backend answers for the session token, signed in or not.
  const { data, networkStatus, refetch } = useQuery(LAST_SEEN, { fetchPolicy: 'cache-first' });
  const items = (data?.listSeenDoramas ?? []).filter((ep) => ep != null);
  const finished = networkStatus !== NetworkStatus.loading;
  const isFocused = useIsFocused();

  // After a change of user the held history is someone else's: hide it until the new answer is in.
  const [awaitingUser, setAwaitingUser] = useState(false);
  const previousUser = useRef(userId);
  useEffect(() => {
    if (previousUser.current === userId) return;
    previousUser.current = userId;
    if (userId === null) return;
    if (!isFocused) {
      setAwaitingUser(true);
      return;
    }
    setAwaitingUser(true);
    refetch()
      .catch(() => undefined)
      .finally(() => setAwaitingUser(false));
  }, [userId, isFocused, refetch]);

  const state = useRef({ userId, refetch, focusedBefore: false, awaitingUser });
  state.current = { ...state.current, userId, refetch, awaitingUser };
  useFocusEffect(
    useCallback(() => {
      const s = state.current;
      if (s.focusedBefore && s.userId !== null) {
        const pending = s.refetch().catch(() => undefined);
        if (s.awaitingUser) void pending.finally(() => setAwaitingUser(false));
      }
      s.focusedBefore = true;
    }, []),
  );

  if (userId === null || awaitingUser || !finished || items.length === 0) return null;
  return <EpisodeRow title="Últimas vistas" items={items} testID="home.lastSeen" />;
}

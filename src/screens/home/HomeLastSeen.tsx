import { useEffect, useRef, useState } from 'react';
import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useIsFocused } from '@react-navigation/native';

import { JWT_KEY } from '@/api/client';
import { LAST_SEEN } from '@/api/operations/seen';
import { EpisodeRow } from '@/screens/home/EpisodeRow';
import { useLatest } from '@/hooks/useLatest';
import { useRefocus } from '@/hooks/useRefocus';
import { readSetting } from '@/storage/persistedSetting';
import { useUserContext } from '@/stores/UserContext';

/** "Últimas vistas": the signed-in user's recent episodes. */
export function HomeLastSeen() {
  const { loggedUser, jwt } = useUserContext();
  const userId = loggedUser?._id ?? null;
  // The query names no user: the backend answers for the session token, signed in or not.
  const { data, networkStatus, refetch } = useQuery(LAST_SEEN, { fetchPolicy: 'cache-first' });
  const items = (data?.listSeenDoramas ?? []).filter((ep) => ep != null);
  const finished = networkStatus !== NetworkStatus.loading;
  const isFocused = useIsFocused();

  // Whose history the held answer is. After a change of user it is someone else's until the
  // new answer arrives, so it stays hidden meanwhile.
  const [answeredFor, setAnsweredFor] = useState(userId);
  const current = useLatest({ userId, refetch });
  const refresh = () => {
    const { userId: asked, refetch: run } = current.current;
    if (asked === null) return;
    run().then(
      () => setAnsweredFor(asked),
      () => undefined,
    );
  };
  const refreshRef = useLatest(refresh);

  // The token the creation request went out with (the header reads the stored one as it sends). When the
  // session restored at start reads its user with that same token, the answer held is already that
  // user's: asking again would only repeat the request.
  const creationToken = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    readSetting<string | null>(JWT_KEY).then(
      (token) => (creationToken.current = token ?? null),
      () => undefined,
    );
  }, []);
  const firstUser = useRef(userId === null);

  // Signing in while the home tab shows asks at once; otherwise the next focus does.
  const seenUser = useRef(userId);
  useEffect(() => {
    if (seenUser.current === userId) return;
    seenUser.current = userId;
    if (userId === null) return;
    const restored = firstUser.current && jwt !== null && jwt === creationToken.current;
    firstUser.current = false;
    if (restored) setAnsweredFor(userId);
    else if (isFocused) refreshRef.current();
  }, [userId, jwt, isFocused, refreshRef]);
  useRefocus(refresh);

  if (userId === null || answeredFor !== userId || !finished || items.length === 0) return null;
  return <EpisodeRow title="Últimas vistas" items={items} testID="home.lastSeen" />;
}

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useApolloClient, useMutation } from '@apollo/client/react';
import { USER_ROOT_FIELDS } from '@/api/cachePersist';
import { isOutcomeUnknown } from '@/api/connectivity';
import { UPDATE_USER } from '@/api/operations/account';
import type { UpdateUserVariables, User } from '@/api/types';
import { usePersistedSetting } from '@/storage/persistedSetting';
import { useLatest } from '@/hooks/useLatest';
import { readUser, takeUserReadAhead } from '@/stores/userReadAhead';

/** Delay of the second user read after a token change: the first may still carry the old token. */
export const USER_REREAD_DELAY_MS = 200;

export type UserContextValue = {
  /** The session token, the persisted setting "jwt". */
  jwt: string | null;
  /** Signed in exactly when present. */
  loggedUser: User | undefined;
  /**
   * Sends UPDATE_USER; resolves true when the backend accepted it, false when it refused or the request never
   * left (the failure lands in `errUpdate`), 'unknown' when the answer was lost and it may have been saved.
   */
  updateUser: (variables: UpdateUserVariables) => Promise<boolean | 'unknown'>;
  ldUpdate: boolean;
  errUpdate: Error | undefined;
  setAuth: (token: string | null) => void;
  logout: () => void;
  reload: () => void;
  /**
   * After the account was deleted on the backend: token, user and the user's data in memory are dropped at
   * once (the lists follow `removedUserId`), not only hidden as after a sign-out.
   */
  forgetUser: () => void;
  /** The account deleted during this run, whose lists must go; null until then. */
  removedUserId: string | null;
};

const UserContext = createContext<UserContextValue | null>(null);

/**
 * The user reader: runs GET_LOGGED_USER (no-cache) once the stored token has been read back and whenever
 * `jwt` changes after that, and exposes the re-run as `reload`. Waiting for the restore makes a start read
 * the user once: a run at mount would carry the very same stored token (the header link reads storage as
 * it sends) and only repeat the request. Only the answer of the latest run counts, so a slow earlier answer
 * cannot bring back a signed-out user.
 */
function useUser(jwt: string | null, restored = true) {
  const client = useApolloClient();
  // The user together with the token it was read for.
  const [read, setRead] = useState<{ user: User | undefined; jwt: string | null }>({ user: undefined, jwt: null });
  const runId = useRef(0);
  const mounted = useRef(true);
  const jwtRef = useLatest(jwt);

  const reload = useCallback(() => {
    const id = ++runId.current;
    const runJwt = jwtRef.current;
    (takeUserReadAhead(client, runJwt) ?? readUser(client)).then(
      ({ data }) => {
        if (mounted.current && id === runId.current) setRead({ user: data?.loggedUser ?? undefined, jwt: runJwt });
      },
      () => {
        // Logged by the error link. A failed re-read keeps the user of the same token; after a token
        // change (sign-out, another account) the old user is not kept.
        if (!mounted.current || id !== runId.current) return;
        setRead((last) => (last.jwt === runJwt ? last : { user: undefined, jwt: runJwt }));
      },
    );
  }, [client, jwtRef]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (restored) reload();
  }, [jwt, restored, reload]);

  /** No user from now on, and no answer still on its way may bring one back. */
  const forget = useCallback(() => {
    runId.current++;
    setRead({ user: undefined, jwt: null });
  }, []);

  const [mutate, { loading: ldUpdate, error: errUpdate }] = useMutation(UPDATE_USER);
  const updateUser = useCallback(
    (variables: UpdateUserVariables) =>
      mutate({ variables }).then(
        () => true,
        (error: unknown) => (isOutcomeUnknown(error) ? ('unknown' as const) : false),
      ),
    [mutate],
  );

  return { loggedUser: read.user, updateUser, ldUpdate, errUpdate, reload, forget };
}

export function UserProvider({ children }: { children: ReactNode }) {
  const { value: jwt, setValue: setJwt, restored } = usePersistedSetting<string | null>('jwt', null);
  const { loggedUser, updateUser, ldUpdate, errUpdate, reload, forget } = useUser(jwt, restored);
  const client = useApolloClient();
  const [removedUserId, setRemovedUserId] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const setAuth = useCallback(
    (token: string | null) => {
      setJwt(token);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        reload();
      }, USER_REREAD_DELAY_MS);
      timers.current.add(timer);
    },
    [setJwt, reload],
  );
  const logout = useCallback(() => setAuth(null), [setAuth]);

  const forgetUser = useCallback(() => {
    const id = loggedUser?._id ?? null;
    forget();
    setAuth(null);
    if (id) setRemovedUserId(id);
    // The in-memory cache holds the user's record and their favourites, list and seen answers.
    for (const fieldName of USER_ROOT_FIELDS) client.cache.evict({ id: 'ROOT_QUERY', fieldName });
    const record = id ? client.cache.identify({ __typename: 'User', _id: id }) : undefined;
    // Without an id evict would take the whole root query, the catalog with it.
    if (record) client.cache.evict({ id: record });
    client.cache.gc();
  }, [loggedUser, forget, setAuth, client]);

  const value = useMemo<UserContextValue>(
    () => ({ jwt, loggedUser, updateUser, ldUpdate, errUpdate, setAuth, logout, reload, forgetUser, removedUserId }),
    [jwt, loggedUser, updateUser, ldUpdate, errUpdate, setAuth, logout, reload, forgetUser, removedUserId],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserContext(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUserContext must be used inside UserProvider');
  return value;
}

/** A key that changes when the signed-in user record changes content; null while signed out. */
export function useUserKey(): string | null {
  const { loggedUser } = useUserContext();
  return useMemo(() => (loggedUser ? JSON.stringify(loggedUser) : null), [loggedUser]);
}

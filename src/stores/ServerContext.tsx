/*
 * Turns the server references in the remote configuration into full server records and shares them
 * through a context. The ids drive one query, skipped while there are none, and orderServers then
 * joins its answer back to the configured entries, which restores their order and drops what may
 * not be offered.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { skipToken, useQuery } from '@apollo/client/react';
import { LIST_SERVERS } from '@/api/operations/reference';
import type { ConfigRef, Server } from '@/api/types';
import { useConfigContext } from '@/stores/ConfigContext';
import { useRefIds } from '@/hooks/useRefIds';

export type ServerContextValue = {
  /** The servers the configuration names, in its order, only those the app may offer. */
  servers: Server[];
  /** LIST_SERVERS in flight. */
  loading: boolean;
};

const ServerContext = createContext<ServerContextValue | null>(null);

/** For each configured entry, the first fetched record with its `ref` and `app` true; others left out. */
export function orderServers(
  configured: readonly ConfigRef[] | null | undefined,
  fetched: readonly Server[] | null | undefined,
): Server[] {
  if (!configured?.length || !fetched?.length) return [];
  const out: Server[] = [];
  for (const entry of configured) {
    // Configured refs b, a, c with fetched a and b (app true) and c (app false) give [b, a]. A
    // null or missing app also leaves a record out, and a ref configured twice appears twice.
    const record = fetched.find((s) => s._id === entry.ref && s.app === true);
    if (record) out.push(record);
  }
  return out;
}

export function ServerProvider({ children }: { children: ReactNode }) {
  const { config } = useConfigContext();
  const ids = useRefIds(config?.servers);
  const { data, loading } = useQuery(
    LIST_SERVERS,
    ids.length ? { variables: { _ids: ids }, fetchPolicy: 'cache-first' } : skipToken,
  );
  const fetched = data?.listServeresByIds;
  // orderServers builds a new array on each call, so it reruns only when the configured entries or
  // the fetched records change.
  const servers = useMemo(() => orderServers(config?.servers, fetched), [config?.servers, fetched]);
  const value = useMemo(() => ({ servers, loading }), [servers, loading]);
  return <ServerContext.Provider value={value}>{children}</ServerContext.Provider>;
}

export function useServerContext(): ServerContextValue {
  const value = useContext(ServerContext);
  if (!value) throw new Error('useServerContext must be used inside ServerProvider');
  return value;
}

import type { ApolloClient, DocumentNode, OperationVariables } from '@apollo/client';

import {
  GENRE_HOME_LIST,
  LIST_DORAMAS_CARROUSEL,
  LIST_MOVIES,
  LIST_SERIES,
  TREND_SERIES,
} from '@/api/operations/catalog';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { LAST_SEEN } from '@/api/operations/seen';
import { yieldToMain } from '@/platform/yieldToMain';
import type { ListMoviesVariables, ListSeriesVariables } from '@/api/types';

// The home sections' variables, shared with the start-up prefetch so both ask the very same request.
export const CARROUSEL_VARIABLES = { limit: 10 };
export const LAST_EPISODES_VARIABLES = { limit: 10 };
export const LAST_DORAMAS_VARIABLES: ListSeriesVariables = {
  page: 1,
  limit: 15,
  sort: '_ID_DESC',
  filter: { isTVShow: false },
};
export const LAST_SHOWS_VARIABLES: ListSeriesVariables = {
  page: 1,
  limit: 15,
  sort: '_ID_DESC',
  filter: { isTVShow: true },
};
export const LAST_MOVIES_VARIABLES: ListMoviesVariables = { sort: '_ID_DESC', limit: 15 };

type HomeQuery = { query: DocumentNode; variables?: OperationVariables };

/** Every document the home sends when it is created, in the order its sections stand. */
const HOME_QUERIES: HomeQuery[] = [
  { query: LIST_DORAMAS_CARROUSEL, variables: CARROUSEL_VARIABLES },
  { query: GENRE_HOME_LIST },
  { query: TREND_SERIES },
  { query: LAST_EPISODES, variables: LAST_EPISODES_VARIABLES },
  { query: LAST_SEEN },
  { query: LIST_SERIES, variables: LAST_DORAMAS_VARIABLES },
  { query: LIST_MOVIES, variables: LAST_MOVIES_VARIABLES },
  { query: LIST_SERIES, variables: LAST_SHOWS_VARIABLES },
];

/**
 * The home's documents whose answer is the same for every viewer (not "Últimas vistas"): the server runs them
 * for the page it serves at "/" (scripts/homeDocuments.ts writes them into the export), and the app takes
 * those answers from the page by their position in this list.
 */
export const VISITOR_HOME_QUERIES: readonly HomeQuery[] = HOME_QUERIES.filter((q) => q.query !== LAST_SEEN);

// Several home documents are anonymous: a request is told apart by its document and its variables.
const prefetched = new WeakMap<ApolloClient, Map<DocumentNode, Set<string>>>();
const variablesKey = (variables?: OperationVariables) => JSON.stringify(variables ?? {});

/**
 * Sends the home's documents as soon as the client exists, while the fonts still load and before the home
 * is drawn. A section created while its request is in flight joins it (the client sends identical requests
 * once); one created after the answer reads it from the cache, and takes it as its first request
 * (`wasPrefetched`) rather than as a stale cached answer to refresh.
 */
export function prefetchHomeQueries(client: ApolloClient): void {
  const sent = prefetched.get(client) ?? new Map<DocumentNode, Set<string>>();
  prefetched.set(client, sent);
  const inPage = fromPage.get(client);
  for (const home of HOME_QUERIES) {
    const { query, variables } = home;
    // The page's answers are whole (the server ran these very documents): reading them back here would
    // cost as much as the sections' own first read, before anything is drawn.
    if (inPage?.has(home)) continue;
    // Rows the cache answers already (the last run's stored catalog) are refreshed by their own sections.
    if (client.cache.diff({ query, variables, optimistic: false, returnPartialData: false }).complete) continue;
    sent.set(query, (sent.get(query) ?? new Set<string>()).add(variablesKey(variables)));
    // Failures are logged by the client's error link; the section then asks for itself.
    client.query({ query, variables, fetchPolicy: 'cache-first' }).catch(() => undefined);
  }
}

/**
 * True for a request the start-up prefetch sent on this client, until `forgetPrefetched`. Read while rendering
 * (a render may be dropped and run again), forgotten once the section is on screen.
 */
export function wasPrefetched(client: ApolloClient, query: DocumentNode, variables?: OperationVariables): boolean {
  return prefetched.get(client)?.get(query)?.has(variablesKey(variables)) ?? false;
}

export function forgetPrefetched(client: ApolloClient, query: DocumentNode, variables?: OperationVariables): void {
  prefetched.get(client)?.get(query)?.delete(variablesKey(variables));
}

/**
 * Writes the answers the served page carries into the cache, before the home is drawn: its sections then
 * start with their rows and refresh them once from the network after the first paint. An entry that does
 * not match this build's documents (a page from another build) is left out.
 */
export async function writeEmbeddedHome(client: ApolloClient, entries: unknown): Promise<void> {
  if (!Array.isArray(entries)) return;
  const written = new Set<HomeQuery>();
  for (const entry of entries as { i?: unknown; variables?: unknown; data?: unknown }[]) {
    const home = typeof entry?.i === 'number' ? VISITOR_HOME_QUERIES[entry.i] : undefined;
    if (!home || typeof entry.data !== 'object' || entry.data === null) continue;
    if (variablesKey(entry.variables as OperationVariables) !== variablesKey(home.variables)) continue;
    // Each answer is a few hundred records to normalise: on the web, one task each.
    await yieldToMain();
    try {
      client.writeQuery({ query: home.query, variables: home.variables, data: entry.data as never });
      written.add(home);
    } catch (error) {
      console.error(error);
    }
  }
  fromPage.set(client, written);
}

const fromPage = new WeakMap<ApolloClient, Set<HomeQuery>>();

/**
 * True when the cached answer to `query` is the one the page came with, until `forgetFromPage` (as
 * `wasPrefetched`). The page's carousel is in the order its static top showed (server/page/homeShell.ts), so its
 * first draw keeps that order.
 */
export function isFromPage(client: ApolloClient, query: DocumentNode): boolean {
  return [...(fromPage.get(client) ?? [])].some((home) => home.query === query);
}

export function forgetFromPage(client: ApolloClient, query: DocumentNode): void {
  const written = fromPage.get(client);
  for (const home of written ?? []) if (home.query === query) written?.delete(home);
}

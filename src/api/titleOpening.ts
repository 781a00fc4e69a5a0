import type { ApolloClient } from '@apollo/client';

import { DETAIL_SERIE } from '@/api/operations/catalog';
import { SEASON_LIST } from '@/api/operations/seasons';

// A mark older than this names a visit that never showed its seasons (the series failed, the user left).
const FRESH_MS = 30_000;
const opened = new WeakMap<ApolloClient, Map<string, number>>();

/**
 * At a tap on a series card: the series and its seasons leave together, rather than the seasons only once
 * the series has answered and its screen is drawn. The seasons go to the network, as their screen's first
 * display would send them.
 */
export function openSeries(client: ApolloClient, serieId: string): void {
  // Failures are logged by the client's error link; the screen then shows them with its retry.
  client.query({ query: DETAIL_SERIE, variables: { _id: serieId }, fetchPolicy: 'cache-first' }).catch(() => undefined);
  const marks = opened.get(client) ?? new Map<string, number>();
  opened.set(client, marks);
  marks.set(serieId, Date.now());
  client
    .query({ query: SEASON_LIST, variables: { serie_id: serieId }, fetchPolicy: 'network-only' })
    .catch(() => undefined);
}

/** True once after `openSeries`: the seasons' first display takes the request sent at the tap as its own. */
export function takeOpenedSeasons(client: ApolloClient, serieId: string): boolean {
  const marks = opened.get(client);
  const at = marks?.get(serieId);
  marks?.delete(serieId);
  return at !== undefined && Date.now() - at < FRESH_MS;
}

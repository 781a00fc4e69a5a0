import { useCallback } from 'react';
import type { DocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';

import {
  GENRE_HOME_LIST,
  LIST_DORAMAS_CARROUSEL,
  LIST_MOVIES,
  LIST_SERIES,
  TREND_SERIES,
} from '@/api/operations/catalog';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { LAST_SEEN } from '@/api/operations/seen';
import { refreshWatched } from '@/api/recovery';

const HOME_DOCUMENTS: ReadonlySet<DocumentNode> = new Set<DocumentNode>([
  LIST_DORAMAS_CARROUSEL,
  GENRE_HOME_LIST,
  TREND_SERIES,
  LAST_EPISODES,
  LAST_SEEN,
  LIST_SERIES,
  LIST_MOVIES,
]);

/**
 * The home's pull to refresh: every section asks again. A plain refetch, so each section sees a new answer
 * even when nothing changed, and the carousel draws its series in a new order as it does on every answer.
 */
export function useHomeRefresh(): () => Promise<void> {
  const client = useApolloClient();
  return useCallback(() => refreshWatched(client, (query) => HOME_DOCUMENTS.has(query.options.query)), [client]);
}

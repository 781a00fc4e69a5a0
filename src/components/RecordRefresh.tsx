import { useCallback } from 'react';
import { useApolloClient } from '@apollo/client/react';

import { namesRecord, refreshWatched } from '@/api/recovery';
import { PullRefresh, type PullRefreshProps } from '@/components/PullRefresh';

export type RecordRefreshProps = Omit<PullRefreshProps, 'onRefresh'> & { id: string };

/**
 * Pull to refresh for a screen about one record: every query on show that names it (the record, its
 * seasons, episodes, seen marks, similar titles) is asked for again, the screen keeping what it shows.
 */
export function RecordRefresh({ id, ...rest }: RecordRefreshProps) {
  const client = useApolloClient();
  const refresh = useCallback(
    () => refreshWatched(client, (query) => namesRecord(query, id), { quiet: true }),
    [client, id],
  );
  return <PullRefresh {...rest} onRefresh={refresh} />;
}

/*
 * Draws the trending series as a card row, read cache first and asked for again when the row is
 * created over an answer already held.
 */
import { useQuery } from '@apollo/client/react';

import { TREND_SERIES } from '@/api/operations/catalog';
import { homeSections } from '@/screens/home/homeLayout';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';

export function HomePopulars() {
  const { data, loading, error, refetch } = useQuery(TREND_SERIES, { fetchPolicy: 'cache-first' });
  const items = data?.trendsDoramas ?? [];
  useRefreshOnCreate(items.length > 0, !loading, refetch, { query: TREND_SERIES });
  // Loading or an empty answer still gives the title; an error with no series held removes the
  // section.
  if (error && items.length === 0) return null;
  const { title, size, row } = homeSections.populars;
  return <TitleRow title={title} titleSize={size} items={items} loading={loading} route="Detail" testID={row} />;
}

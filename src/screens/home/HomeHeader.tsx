import { useEffect, useMemo, useState } from 'react';
import { useQuery } from '@apollo/client/react';

import { LIST_DORAMAS_CARROUSEL } from '@/api/operations/catalog';
import { preloadStackScreens } from '@/navigation/stackScreens';
import { CARROUSEL_VARIABLES } from '@/api/homeQueries';
import { homeSections } from '@/screens/home/homeLayout';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';
import { useHomeSource, useStaticScreenHandOver } from '@/stores/pageStart';
import { shuffleArray } from '@/utils/random';
import { whenIdle } from '@/utils/whenIdle';

// Partial cached answers may hold records without an id yet; those cannot be opened.
function isCard<T extends { _id?: string | null }>(item: T | null | undefined): item is T & { _id: string } {
  return !!item && typeof item._id === 'string';
}

const idsOf = (items: readonly ({ _id?: string | null } | null | undefined)[] | undefined) =>
  (items ?? []).map((item) => item?._id ?? '').join(' ');

const REQUEST = { query: LIST_DORAMAS_CARROUSEL, variables: CARROUSEL_VARIABLES };

/** "Las Tendencias": the carousel series, in a new random order each time they are drawn. */
export function HomeHeader() {
  const { data, loading, networkStatus, refetch } = useQuery(LIST_DORAMAS_CARROUSEL, {
    variables: CARROUSEL_VARIABLES,
    fetchPolicy: 'cache-first',
    returnPartialData: true,
  });
  const items = data?.carrouselDoramas;
  useRefreshOnCreate(!!items?.length, !loading, refetch, REQUEST);
  // Once the first row is drawn and the page idle, the stacked screens' code comes in: a tap on a card then
  // opens the title without waiting for it.
  const drawn = !!items?.length;
  useEffect(() => (drawn ? whenIdle(preloadStackScreens) : undefined), [drawn]);
  // The page's static top of the home (web) gives way to this row once it is drawn, or at once when the
  // carousel has nothing to draw.
  useStaticScreenHandOver('homeTop', homeSections.trends.row, drawn ? true : loading ? null : false);
  // The answer the page came with is already in the order its static top showed: until the first refresh,
  // the row keeps it.
  const source = useHomeSource(REQUEST);
  const [first] = useState(() => ({ pageOrder: source === 'page' ? idsOf(items) : null, networkStatus }));
  const [refreshed, setRefreshed] = useState(false);
  if (!refreshed && networkStatus !== first.networkStatus) setRefreshed(true);
  // Otherwise a copy is shuffled so the cached list keeps the backend's order; a refresh that brings the same
  // list still draws it in a new order.
  const shuffled = useMemo(() => {
    const cards = (items ?? []).filter(isCard);
    const keep = !refreshed && first.pageOrder !== null && idsOf(items) === first.pageOrder;
    return keep ? cards : shuffleArray(cards);
    // networkStatus: each refresh draws a new order, even of the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, networkStatus, refreshed, first]);
  return (
    <TitleRow
      title={homeSections.trends.title}
      titleSize={homeSections.trends.size}
      items={shuffled}
      loading={loading}
      route="Detail"
      scale={70}
      testID={homeSections.trends.row}
    />
  );
}

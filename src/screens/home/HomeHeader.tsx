import { useEffect, useMemo } from 'react';
import { useQuery } from '@apollo/client/react';

import { LIST_DORAMAS_CARROUSEL } from '@/api/operations/catalog';
import { preloadStackScreens } from '@/navigation/stackScreens';
import { CARROUSEL_VARIABLES } from '@/screens/home/homeQueries';
import { TitleRow } from '@/screens/home/TitleRow';
import { useRefreshOnCreate } from '@/screens/home/useRefreshOnCreate';
import { shuffleArray } from '@/utils/random';
import { whenIdle } from '@/utils/whenIdle';

// Partial cached answers may hold records without an id yet; those cannot be opened.
function isCard<T extends { _id?: string | null }>(item: T | null | undefined): item is T & { _id: string } {
  return !!item && typeof item._id === 'string';
}

/** "Las Tendencias": the carousel series, in a new random order each time they are drawn. */
export function HomeHeader() {
  const { data, loading, networkStatus, refetch } = useQuery(LIST_DORAMAS_CARROUSEL, {
    variables: CARROUSEL_VARIABLES,
    fetchPolicy: 'cache-first',
    returnPartialData: true,
  });
  const items = data?.carrouselDoramas;
  useRefreshOnCreate(!!items?.length, !loading, refetch, {
    query: LIST_DORAMAS_CARROUSEL,
    variables: CARROUSEL_VARIABLES,
  });
  // Once the first row is drawn and the page idle, the stacked screens' code comes in: a tap on a card then
  // opens the title without waiting for it.
  const drawn = !!items?.length;
  useEffect(() => (drawn ? whenIdle(preloadStackScreens) : undefined), [drawn]);
  // A copy is shuffled so the cached list keeps the backend's order; a refresh that brings the same
  // list still draws it in a new order.
  const shuffled = useMemo(
    () => shuffleArray((items ?? []).filter(isCard)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, networkStatus],
  );
  return (
    <TitleRow
      title="Las Tendencias"
      titleSize={24}
      items={shuffled}
      loading={loading}
      route="Detail"
      scale={70}
      testID="home.trends"
    />
  );
}

import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useApolloClient, useQuery } from '@apollo/client/react';

import { SEARCH } from '@/api/operations/catalog';
import type { SearchDorama, SearchMovie } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { List } from '@/components/List';
import { Loading } from '@/components/Loading';
import { MediaInfoItem, infoItemHeight } from '@/components/MediaInfoItem';
import { mixArray } from '@/utils/random';

type SearchHit = SearchDorama | SearchMovie;

function renderHit({ item }: ListRenderItemInfo<SearchHit>) {
  return item.__typename === 'Movie' ? (
    <MediaInfoItem item={item} route="DetailMovie" label="Película" />
  ) : (
    <MediaInfoItem item={item} route="Detail" label="Dorama" />
  );
}

/** Runs the search for `text` as typed and shows loading, the mixed results, or the no-results text. */
export function SearchContainer({ text }: { text: string }) {
  // Apollo follows the current variables only: a late answer for an earlier text never reaches these results.
  const { data, loading } = useQuery(SEARCH, { variables: { input: text }, fetchPolicy: 'cache-first' });
  // When the text changes, the query above drops (aborts) the request of the text typed past. A second
  // listener on that same request (identical requests are sent once) keeps it to its end, so its answer
  // lands in the cache and going back to that text costs no request.
  const client = useApolloClient();
  useEffect(() => {
    client.query({ query: SEARCH, variables: { input: text }, fetchPolicy: 'cache-first' }).catch(() => undefined);
  }, [client, text]);
  const series = data?.searchDorama;
  const movies = data?.searchMovie;
  const hits = useMemo(() => {
    const a = (series ?? []).filter((s) => s != null);
    const b = (movies ?? []).filter((m) => m != null);
    return mixArray<SearchHit, SearchHit>(a, b, a.length + b.length);
  }, [series, movies]);

  if (loading) return <Loading testID="search.loading" style={styles.loading} />;
  if (hits.length === 0) {
    // A failed request lands here too: the error is logged by the client.
    return (
      <View style={styles.block} testID="search.empty">
        <CustomText bold size={18} center>
          No se encontaron resultados para la busqueda
        </CustomText>
      </View>
    );
  }
  return (
    <List
      testID="search.results"
      data={hits}
      numColumns={1}
      renderItem={renderHit}
      itemHeight={infoItemHeight()}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  block: { height: 150, justifyContent: 'center' },
  loading: { height: 150, flexGrow: 0 },
});

/*
 * Shows a signed-in user's saved titles as horizontal rows of cards, and a sign-in prompt to a
 * visitor. An effect asks the two stores for their detailed lists, and render then passes through
 * three gates in order: no user, lists not read yet, content. Favourites fill one row; list
 * entries are split by status in the order of `collection`, and a status without entries gets no
 * row. Both kinds of row share one card renderer, so it has to accept entries of either store.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { FavEntry, ListEntry } from '@/api/types';
import { Button } from '@/components/Button';
import { Center } from '@/components/Center';
import { CustomText } from '@/components/CustomText';
import { ListHorizontal } from '@/components/ListHorizontal';
import { Loading } from '@/components/Loading';
import { DEFAULT_CARD_SCALE, MediaItem, type CardRoute } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useFavsContext } from '@/stores/FavsContext';
import { collection, useListContext } from '@/stores/ListContext';
import { useUserContext, useUserKey } from '@/stores/UserContext';
import { whiteColor } from '@/theme/colors';

/** Card label and route of a saved title by its `type`. */
function savedCard(type: string | null | undefined): { label: string; route: CardRoute } {
  // The match is exact, and whatever is left over, null and undefined included, ends as 'Dorama'
  // on `Detail`.
  if (type === 'movie') return { label: 'Película', route: 'DetailMovie' };
  if (type === 'tvshow') return { label: 'Show', route: 'Detail' };
  return { label: 'Dorama', route: 'Detail' };
}

function renderSaved({ item }: ListRenderItemInfo<FavEntry | ListEntry>) {
  // An entry that names no title has nothing to open.
  if (!item.serie_id) return null;
  const { label, route } = savedCard(item.type);
  // The title's id replaces the entry's own `_id`, because the card opens what `_id` names. An
  // entry with `_id` 'e1' and `serie_id` 's9' opens 's9' but keeps the testID 'saved.e1'.
  return <MediaItem item={{ ...item, _id: item.serie_id }} label={label} route={route} testID={`saved.${item._id}`} />;
}

function SavedRow({
  title,
  items,
  testID,
}: {
  title: string;
  items: readonly (FavEntry | ListEntry)[];
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Section title={title}>
        <ListHorizontal data={items} renderItem={renderSaved} itemWidth={2 * DEFAULT_CARD_SCALE} style={styles.row} />
      </Section>
    </View>
  );
}

/** The signed-in user's favourites and personal list by status; visitors are asked to sign in. */
export function Favs() {
  const navigation = useAppNavigation();
  const { loggedUser } = useUserContext();
  const userKey = useUserKey();
  const favs = useFavsContext();
  const list = useListContext();
  const { changeCall: favsCall } = favs;
  const { changeCall: listCall } = list;

  // Opening the screen is what switches the stores to their detailed lists.
  useEffect(() => {
    // A visitor has no key, so nothing detailed is requested. With the key among the dependencies,
    // signing in while the screen stays open runs this again.
    if (userKey !== null) {
      favsCall(true);
      listCall(true);
    }
  }, [userKey, favsCall, listCall]);

  const byStatus = useCallback(
    (status: string) => list.listDetail.filter((e) => e.status === status),
    [list.listDetail],
  );

  // This has to come before the loading check: the effect requests nothing for a visitor, so
  // waiting on `detailRead` could go on forever.
  if (!loggedUser) {
    return (
      <Center style={styles.block} testID="favs.visitor">
        <CustomText bold size={18} center>
          Tienes que iniciar sesión para poder ver tus doramas y películas favoritas.
        </CustomText>
        <Space space={20} />
        <Button testID="favs.signin" accessibilityLabel="Iniciar Sesión" onPress={() => navigation.navigate('Auth')}>
          <CustomText bold upper color={whiteColor}>
            Iniciar Sesión
          </CustomText>
        </Button>
      </Center>
    );
  }
  // From the first frame: until both detailed lists have been read for this user there is nothing to tell.
  if (favs.ld || list.ld || !favs.detailRead || !list.detailRead) {
    // The effect runs only after the first commit, when `ld` may still be false; `detailRead`
    // covers that gap.
    return <Loading testID="favs.loading" style={styles.loading} />;
  }
  return (
    <View style={styles.content} testID="favs.content">
      {favs.favsDetail.length > 0 ? (
        <SavedRow title="Tus Favoritos" items={favs.favsDetail} testID="favs.favourites" />
      ) : (
        <CustomText testID="favs.none" bold size={18} center>
          No tienes doramas o películas en tu lista de favoritos.
        </CustomText>
      )}
      {collection.map((status) => {
        const items = byStatus(status);
        return items.length > 0 ? (
          <SavedRow key={status} title={status} items={items} testID={`favs.list.${status}`} />
        ) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 400, paddingHorizontal: 20 },
  loading: { height: 400, flexGrow: 0 },
  content: { flex: 1, paddingHorizontal: 10, paddingTop: 10 },
  section: { marginBottom: 15 },
  row: { marginTop: 10 },
});

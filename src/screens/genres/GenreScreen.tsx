/*
 * Body of one genre tab: takes the genre id from the tab's params and leaves fetching and layout
 * to `GenreListMedia`. All tabs share this component, so the params alone decide which genre is
 * shown.
 */
import { StyleSheet, View } from 'react-native';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

import type { Genre } from '@/api/types';
import { GenreListMedia } from '@/screens/genres/GenreListMedia';
import { whiteColor } from '@/theme/colors';

/** Tabs are named after their genre; each tab's params are the genre record. */
export type GenreTabParamList = Record<string, Pick<Genre, '_id' | 'name'>>;

export function GenreScreen({ route }: MaterialTopTabScreenProps<GenreTabParamList, string>) {
  return (
    <View style={styles.screen}>
      <GenreListMedia genreId={route.params._id} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor, paddingHorizontal: 5 },
});

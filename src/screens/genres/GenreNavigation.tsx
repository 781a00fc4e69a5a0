/*
 * Loads the genres and turns them into a scrollable bar of tabs, with the search box above. The
 * records are stripped of repeated names first, and both the opening tab and the tab list are
 * taken from that result, so the initial route is a tab that exists. Loading and failure replace
 * the whole page, search included; an empty answer replaces only the tabs.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useQuery } from '@apollo/client/react';

import { GENRE_LIST } from '@/api/operations/catalog';
import { Placeholder } from '@/components/Placeholder';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { GenreScreen, type GenreTabParamList } from '@/screens/genres/GenreScreen';
import { initialGenre, uniqueByName } from '@/screens/genres/initialGenre';
import { Search } from '@/screens/search/Search';
import { primaryColor, primaryColor2, whiteColor } from '@/theme/colors';
import { fontFamily, fontMuli } from '@/theme/fonts';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its tabs would remount and lose their state.
 */
const Tab = createMaterialTopTabNavigator<GenreTabParamList>();

/**
 * With `lazy`, a tab's screen is rendered only when it is first visited, so opening the page does
 * not mount one grid per genre.
 */
const SCREEN_OPTIONS = {
  lazy: true,
  tabBarScrollEnabled: true,
  tabBarStyle: { height: 50, backgroundColor: primaryColor },
  // Natural width per tab so the bar scrolls instead of squeezing the labels.
  tabBarItemStyle: { width: 'auto' as const, minHeight: 50, paddingHorizontal: 14 },
  tabBarLabelStyle: { fontFamily: fontFamily(fontMuli, Platform.OS), fontSize: 12, textTransform: 'none' as const },
  tabBarActiveTintColor: whiteColor,
  tabBarInactiveTintColor: whiteColor,
  tabBarIndicatorStyle: { backgroundColor: primaryColor2, height: 2 },
};

/** The `Genres` route: one tab per series genre, opening on the asked-for genre. */
export function GenreNavigation({ route }: RootStackScreenProps<'Genres'>) {
  const { data, loading, error, refetch } = useQuery(GENRE_LIST, { fetchPolicy: 'cache-first' });

  // Until the data arrives this is an empty array and `first` is undefined, so no navigator is
  // created yet. That matters because `initialRouteName` is read only when the navigator mounts.
  const genres = uniqueByName(data?.listGenres ?? []);
  // With tabs 'Acción' and 'Romance', asking for 'Romance' opens it, while a name without a tab
  // opens 'Acción' as the first in the list.
  const first = initialGenre(
    genres.map((g) => g.name),
    route.params?.genre,
  );

  return (
    <Placeholder
      fill
      testID="genres"
      loading={loading}
      error={error !== undefined}
      errorTitle="Error al cargar los géneros"
      errorMessage="Ocurrió un error al cargar los géneros, porfavor intentalo nuevamente."
      onRetry={() => refetch()}
      telegram
    >
      <View style={styles.screen}>
        <Search height={55} spaceBottom={0} />
        {first === undefined ? (
          <Placeholder fill empty testID="genres" emptyText="No hay géneros para mostrar por ahora." />
        ) : (
          // Back leaves the genre screen from any tab: the tabs keep no history of their own.
          <Tab.Navigator initialRouteName={first} backBehavior="none" screenOptions={SCREEN_OPTIONS}>
            {genres.map((genre) => (
              <Tab.Screen
                key={genre._id}
                name={genre.name}
                component={GenreScreen}
                initialParams={{ _id: genre._id, name: genre.name }}
                options={{
                  // The tab's label, and the browser tab's title while it is shown.
                  title: genre.name,
                  tabBarAccessibilityLabel: `Género ${genre.name}`,
                  tabBarButtonTestID: `genres.tab.${genre.name}`,
                }}
              />
            ))}
          </Tab.Navigator>
        )}
      </View>
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor },
});

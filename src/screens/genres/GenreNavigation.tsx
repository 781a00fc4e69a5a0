import { Platform, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useQuery } from '@apollo/client/react';

import { GENRE_LIST } from '@/api/operations/catalog';
import { ErrorMessage } from '@/components/ErrorMessage';
import { CustomText } from '@/components/CustomText';
import { Loading } from '@/components/Loading';
import type { RootStackScreenProps } from '@/navigation/routes/types';
import { GenreScreen, type GenreTabParamList } from '@/screens/genres/GenreScreen';
import { initialGenre, uniqueByName } from '@/screens/genres/initialGenre';
import { Search } from '@/screens/search/Search';
import { primaryColor, primaryColor2, whiteColor } from '@/theme/colors';
import { fontFamily, fontMuli } from '@/theme/fonts';

const Tab = createMaterialTopTabNavigator<GenreTabParamList>();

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

  if (loading) return <Loading testID="genres.loading" />;
  if (error) {
    return (
      <View style={styles.panel}>
        <ErrorMessage
          testID="genres.error"
          title="Error al cargar los géneros"
          message="Ocurrió un error al cargar los géneros, porfavor intentalo nuevamente."
          reload={() => {
            refetch().catch(() => undefined);
          }}
          telegram
        />
      </View>
    );
  }

  const genres = uniqueByName(data?.listGenres ?? []);
  const first = initialGenre(
    genres.map((g) => g.name),
    route.params?.genre,
  );

  return (
    <View style={styles.screen}>
      <Search height={55} spaceBottom={0} />
      {first === undefined ? (
        <View style={styles.panel} testID="genres.empty">
          <CustomText center opacity={0.7}>
            No hay géneros para mostrar por ahora.
          </CustomText>
        </View>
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
                tabBarAccessibilityLabel: `Género ${genre.name}`,
                tabBarButtonTestID: `genres.tab.${genre.name}`,
              }}
            />
          ))}
        </Tab.Navigator>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor },
  panel: { flex: 1, justifyContent: 'center', backgroundColor: whiteColor },
});

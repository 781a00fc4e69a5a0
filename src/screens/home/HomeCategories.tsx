/*
 * Draws the genre shortcuts of the home from one cached query. The query's state picks the
 * outcome: a loading text while nothing is held, nothing at all after a failure with nothing held,
 * otherwise a titled section with a row of buttons. The genre's name does several jobs for its
 * button: it picks the icon, labels the button and goes to the 'Genres' route as the parameter, so
 * the tab opened is the one named under the icon.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@apollo/client/react';

import { GENRE_HOME_LIST } from '@/api/operations/catalog';
import type { GenreHome } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { Loading } from '@/components/Loading';
import { Section } from '@/components/Section';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { genreGlyph } from '@/screens/home/genreGlyphs';
import { homeFrame, homeSections } from '@/screens/home/homeLayout';
import { primaryColor, whiteColor } from '@/theme/colors';

function GenreShortcut({ genre }: { genre: GenreHome }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.column}>
      <TouchableOpacity
        testID={`home.genre.${genre.name}`}
        style={styles.button}
        onPress={() => navigation.navigate('Genres', { genre: genre.name })}
        accessibilityRole="button"
        accessibilityLabel={`Ver el género ${genre.name}`}
      >
        <MaterialCommunityIcons name={genreGlyph(genre.name)} size={35} color={whiteColor} />
      </TouchableOpacity>
      <CustomText>{genre.name}</CustomText>
    </View>
  );
}

const { categories } = homeSections;

/** "Categorias": shortcuts into the genre tabs. Hidden when the genres cannot be read. */
export function HomeCategories() {
  const { data, loading, error } = useQuery(GENRE_HOME_LIST, { fetchPolicy: 'cache-first' });
  // A refresh keeps the shortcuts held on show, whether it is on its way or failed.
  if (loading && !data) return <Loading text="géneros" testID="home.categories.loading" />;
  if (error && !data) return null;
  // A null entry has no id or name for the shortcut to use, so it is dropped here. An answer
  // without listGenres counts as an empty list: the section title then shows with no shortcuts
  // under it.
  const genres = (data?.listGenres ?? []).filter((g) => g != null);
  return (
    <View style={styles.section} testID={categories.row}>
      <Section title={categories.title} size={categories.size} linkText={categories.link} link={['Genres']}>
        <View style={styles.row}>
          {genres.map((genre) => (
            <GenreShortcut key={genre._id} genre={genre} />
          ))}
        </View>
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: homeFrame.sectionGap },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: homeFrame.rowGap },
  column: { alignItems: 'center' },
  button: {
    width: 70,
    paddingVertical: 10,
    borderRadius: 25,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 5,
  },
});

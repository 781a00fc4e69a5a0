/*
 * Frames the movie grid on a white background that fills the screen, with a side padding of 5.
 */
import { StyleSheet, View } from 'react-native';

import { MoviesList } from '@/screens/lists/MoviesList';
import { whiteColor } from '@/theme/colors';

export function MoviesScreen() {
  return (
    <View style={styles.screen}>
      <MoviesList />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor, paddingHorizontal: 5 },
});

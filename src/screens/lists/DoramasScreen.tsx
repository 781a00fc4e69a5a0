/*
 * Frames the dorama grid on a white background that fills the screen; `tvShow` stays at its
 * default, so variety shows are filtered out.
 */
import { StyleSheet, View } from 'react-native';

import { DoramasList } from '@/screens/lists/DoramasList';
import { whiteColor } from '@/theme/colors';

export function DoramasScreen() {
  return (
    <View style={styles.screen}>
      <DoramasList />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor, paddingHorizontal: 5 },
});

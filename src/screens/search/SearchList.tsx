/*
 * Sets a fixed heading above the search results in a white box as high as the caller says, and
 * passes the text on unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { SearchContainer } from '@/screens/search/SearchContainer';
import { whiteColor } from '@/theme/colors';

/** The results panel laid over the screen below the search bar. */
export function SearchList({ text, height }: { text: string; height: number }) {
  return (
    <View style={[styles.panel, { height }]} testID="search.panel">
      <CustomText bold size={20} center>
        Resultados de la busqueda
      </CustomText>
      <SearchContainer text={text} />
    </View>
  );
}

/**
 * Only the top corners are rounded; the caller runs the panel to the bottom edge.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: whiteColor,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    padding: 10,
  },
});

/*
 * Draws the foot of a paged grid and holds no state: the caller owns the request and passes in
 * both flags and the press handler. `loading` is tested before `hasMore`, so the button is gone
 * while a page is in flight.
 */
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { primaryColor, whiteColor } from '@/theme/colors';

export type LoadMoreProps = { loading: boolean; hasMore: boolean; onPress: () => void };

/** Footer of the paged grids: a spinner while a page is on its way, else the button when more exist. */
export function LoadMore({ loading, hasMore, onPress }: LoadMoreProps) {
  // The outer box keeps its height of 80 in all three cases, so the end of the list does not jump
  // when the spinner replaces the button or when nothing more is left to load.
  return (
    <View style={styles.box} testID="list.footer">
      {loading ? (
        <>
          <ActivityIndicator size="large" color={primaryColor} />
          <CustomText center>Cargando...</CustomText>
        </>
      ) : hasMore ? (
        <TouchableOpacity
          testID="list.loadMore"
          style={styles.button}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="Cargar más"
        >
          <CustomText size={18} color={whiteColor} center>
            Cargar más
          </CustomText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: '80%',
    backgroundColor: primaryColor,
    borderRadius: 5,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

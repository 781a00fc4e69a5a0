/*
 * Draws one genre as a rounded, outlined chip that navigates to the Genres route when pressed. The
 * name is all it works with: it serves as the text, as part of the test id and spoken label, and
 * as the genre parameter of the route, so it must be the name that screen expects.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { primaryColor } from '@/theme/colors';

/** A genre chip of the title header; opens the genre tabs on that genre. */
export function GenreItemMovie({ name }: { name: string }) {
  const navigation = useAppNavigation();
  return (
    <TouchableOpacity
      testID={`title.genre.${name}`}
      accessibilityRole="button"
      accessibilityLabel={`Género ${name}`}
      onPress={() => navigation.navigate('Genres', { genre: name })}
      style={styles.chip}
    >
      <CustomText size={13} color={primaryColor} numberOfLines={1}>
        {name}
      </CustomText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    margin: 3,
  },
});

/*
 * Draws a row of three buttons that lead to the previous episode, the season's list and the next
 * episode. Each button gets a press handler only when its target is known, and the button itself
 * takes a missing handler to mean disabled, so no separate flag has to be kept in step. A press
 * navigates with the data from the props as route parameters; nothing is fetched or stored here.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { NeighbourEpisode } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { primaryColor, whiteColor } from '@/theme/colors';

export type ButtonsProps = {
  /**
   * Undefined and null have the same effect for either neighbour: its button is disabled.
   */
  prevEpisode?: NeighbourEpisode | null;
  nextEpisode?: NeighbourEpisode | null;
  /**
   * Compared with null instead of being tested for truth, so season 0 still opens its list.
   */
  season_number: number | null;
  serie_id: string | null;
};

/**
 * Each name is both the icon to draw and the end of the button's testID, as in
 * `episode.buttons.view-list`.
 */
type IconName = 'skip-previous' | 'view-list' | 'skip-next';

function NavButton({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  // The one flag blocks the press, dims the button and is announced to screen readers.
  const disabled = !onPress;
  return (
    <TouchableOpacity
      testID={`episode.buttons.${icon}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={whiteColor} />
    </TouchableOpacity>
  );
}

/** Previous and next episode, and the season's episode list. Neighbours stay disabled until they arrive. */
export function Buttons({ prevEpisode, nextEpisode, season_number, serie_id }: ButtonsProps) {
  const { navigate } = useAppNavigation();
  return (
    <View style={styles.box} testID="episode.buttons">
      <CustomText bold center>
        ¿Deseas cambiar de episodio?
      </CustomText>
      <Space space={10} />
      <View style={styles.row}>
        <NavButton
          icon="skip-previous"
          label="Episodio anterior"
          onPress={prevEpisode ? () => navigate('DetailEpisode', { ...prevEpisode }) : undefined}
        />
        <NavButton
          icon="view-list"
          label="Lista de episodios de la temporada"
          onPress={
            season_number !== null && serie_id ? () => navigate('SeasonDetail', { season_number, serie_id }) : undefined
          }
        />
        <NavButton
          icon="skip-next"
          label="Episodio siguiente"
          onPress={nextEpisode ? () => navigate('DetailEpisode', { ...nextEpisode }) : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 10, width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    marginHorizontal: 5,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: primaryColor,
  },
  disabled: { opacity: 0.4 },
});

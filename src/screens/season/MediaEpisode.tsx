/*
 * Draws one fixed-height episode row: a still that opens the episode screen, the number, name and
 * air date, and a place for the seen toggle. Whether the episode is upcoming is worked out once
 * per render and decides both the date colour and, together with the signed-in user, whether the
 * toggle appears. The seen list and its reload function pass straight through from the parent to
 * the toggle.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { Episode } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { ToggleView } from '@/components/title/ToggleView';
import type { SeenList } from '@/components/title/useSeenList';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { airDay, isUpcoming } from '@/screens/season/upcoming';
import { useUserContext } from '@/stores/UserContext';
import { backgroundColor, grayColor, redColor, whiteColor, withOpacity } from '@/theme/colors';
import { episodeStill } from '@/utils/media';

/**
 * SeasonDetail hands this to its list as itemHeight and the row style uses it as its height, so
 * both must keep reading this one constant or rows would no longer match the height the list was
 * told.
 */
export const EPISODE_ROW_HEIGHT = 80;

/** One episode row of the season screen; an upcoming episode shows its date in red and no seen toggle. */
export function MediaEpisode({ episode, listSeen, reloadSeen }: { episode: Episode } & SeenList) {
  const navigation = useAppNavigation();
  const { loggedUser } = useUserContext();
  const still = episodeStill(episode);
  // The clock is read at render time, so a row left on screen past its air date stays red until
  // something renders it again.
  const upcoming = isUpcoming(episode);
  const title = `Episodio ${episode.episode_number}`;
  return (
    <View style={styles.row} testID={`episode.row.${episode._id}`}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Ver ${title}`}
        onPress={() => navigation.navigate('DetailEpisode', { ...episode, _id: episode._id })}
        style={styles.still}
      >
        {still ? <Image source={{ uri: still }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <MaterialCommunityIcons name="play-circle-outline" size={50} color={withOpacity(whiteColor, 0.7)} />
      </TouchableOpacity>
      <View style={styles.text}>
        <CustomText bold size={14}>{`${title}:`}</CustomText>
        <CustomText size={14} numberOfLines={3}>
          {episode.name ?? ''}
        </CustomText>
        {episode.air_date ? (
          <CustomText testID={`episode.date.${episode._id}`} size={14} color={upcoming ? redColor : grayColor}>
            {airDay(episode.air_date)}
          </CustomText>
        ) : null}
      </View>
      <View style={styles.toggle}>
        {loggedUser && !upcoming ? (
          <ToggleView
            _id={episode._id}
            serie_id={episode.serie_id}
            listSeen={listSeen}
            reloadSeen={reloadSeen}
            label={title}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The column widths fill the row: 50 + 37.5 + 12.5 = 100%. The toggle's column is drawn even when
 * it is empty, so the text keeps its width.
 */
const styles = StyleSheet.create({
  row: { height: EPISODE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5 },
  still: {
    width: '50%',
    height: '100%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { width: '37.5%', paddingHorizontal: 8, justifyContent: 'center' },
  toggle: { width: '12.5%', alignItems: 'center', justifyContent: 'center' },
});

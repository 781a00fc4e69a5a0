/*
 * Draws the card for one episode: a pressable still above a line with the episode's number and,
 * for a signed-in user, the seen toggle. The card holds no state of its own: the seen list and its
 * reload come from the row and pass straight to the toggle. Pressing the still opens the episode's
 * screen with the episode's fields as route parameters.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { focusInset } from '@/focus/focusMarks';
import type { Episode } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { ToggleView } from '@/components/title/ToggleView';
import type { SeenList } from '@/components/title/useSeenList';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useUserContext } from '@/stores/UserContext';
import { backgroundColor, whiteColor, withOpacity } from '@/theme/colors';
import { episodeStill } from '@/utils/media';

/**
 * EpisodesList passes this same value as the list's `itemWidth`, so the card's real width and the
 * width the list is told can't differ.
 */
export const CHAPTER_WIDTH = 120;

/** One episode card of a season row: its still opens the episode, the seen toggle sits under it. */
export function MediaChapter({ episode, listSeen, reloadSeen }: { episode: Episode } & SeenList) {
  const navigation = useAppNavigation();
  const { loggedUser } = useUserContext();
  // Without a still the picture is left out, and the play icon stands on the plain background
  // colour.
  const still = episodeStill(episode);
  // The visible title is the short form: episode 3 of season 2 shows "Episodio 3", while the
  // button is announced as "Ver Episodio 3 de la temporada 2".
  const title = `Episodio ${episode.episode_number}`;
  // Every season has an "Episodio 1": the spoken names say which one.
  const spoken = `${title} de la temporada ${episode.season_number}`;
  return (
    <View style={styles.card} testID={`chapter.${episode._id}`}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Ver ${spoken}`}
        onPress={() => navigation.navigate('DetailEpisode', { ...episode, _id: episode._id })}
        style={styles.still}
        // The row clips what lies outside the still: the ring goes inside its edge.
        {...focusInset}
      >
        {still ? <Image source={{ uri: still }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <MaterialCommunityIcons name="play-circle-outline" size={50} color={withOpacity(whiteColor, 0.7)} />
      </TouchableOpacity>
      <View style={styles.bottom}>
        <CustomText bold size={14} numberOfLines={1}>
          {title}
        </CustomText>
        {loggedUser ? (
          <ToggleView
            _id={episode._id}
            serie_id={episode.serie_id}
            listSeen={listSeen}
            reloadSeen={reloadSeen}
            label={spoken}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The heights add up: 80 for the still and 30 for the line below fill the card's 110, so a change
 * to one needs the others changed too. `overflow: 'hidden'` on the still cuts the picture, which
 * fills it absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: CHAPTER_WIDTH, height: 110 },
  still: {
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

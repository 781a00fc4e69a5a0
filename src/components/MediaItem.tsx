import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useApolloClient } from '@apollo/client/react';

import { openSeries } from '@/api/titleOpening';
import { focusInset } from '@/focus/focusMarks';
import { useFocusRing } from '@/focus/focusRing';
import { CustomText } from '@/components/CustomText';
import { VerticalShade } from '@/components/VerticalShade';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useConfigContext } from '@/stores/ConfigContext';
import { blackColor, boneColor, primaryColor, whiteColor, withOpacity } from '@/theme/colors';
import { cardName, cardPoster, cardYear, type CardRecord } from '@/utils/media';

/** Routes a card opens; each takes the record's `_id`. */
export type CardRoute = 'Detail' | 'DetailMovie' | 'DetailEpisode';

export type MediaItemProps = {
  item: CardRecord;
  route?: CardRoute;
  scale?: number;
  label?: string;
  showYear?: boolean;
  /** Replaces the record's name (episode cards show their series' name). */
  name?: string | null;
  testID?: string;
};

export const DEFAULT_CARD_SCALE = 57;

/** The card's spoken name: its visible texts in the order shown, so the name contains what is seen. */
/**
 * On web each text block is its own element with nothing between them, so the card's text reads as
 * "Name2025"; a trailing space (invisible: it hangs at the line end) keeps the words apart for whatever
 * reads the text itself, such as the checks that the label contains it.
 */
export const WORD_BREAK = ' ';

function cardLabel(label: string, name: string, year: string | null): string {
  return [label.replace(/\n/g, ' '), name, year ?? ''].filter((part) => part !== '').join(', ');
}

// Transparent over the upper half, then darkening behind the name.
const GRADIENT = [
  withOpacity(blackColor, 0),
  withOpacity(blackColor, 0),
  withOpacity(blackColor, 0),
  withOpacity(blackColor, 0.2),
  withOpacity(blackColor, 0.6),
] as const;

function MediaItemView({
  item,
  route = 'Detail',
  scale = DEFAULT_CARD_SCALE,
  label = '',
  showYear = false,
  name,
  testID,
}: MediaItemProps) {
  const navigation = useAppNavigation();
  const client = useApolloClient();
  const { extraConfig } = useConfigContext();
  const width = 2 * scale;
  const height = 3 * scale;
  const uri = cardPoster(item);
  const shown = cardName(name != null && name !== '' ? { ...item, name } : item, extraConfig);
  const year = showYear ? cardYear(item) : null;
  const ring = useFocusRing();

  return (
    <TouchableOpacity
      testID={testID ?? `card.${item._id}`}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(label, shown, year)}
      onPress={() => {
        if (route === 'Detail') openSeries(client, item._id);
        navigation.navigate(route, { _id: item._id });
      }}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.card, { width, height }, ring.style]}
      // A row of cards clips what lies outside them: the ring goes inside the edge.
      {...focusInset}
    >
      {uri ? (
        <Image source={{ uri }} style={{ width, height }} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : null}
      <VerticalShade colors={GRADIENT} style={StyleSheet.absoluteFill} />
      {label ? (
        <View style={styles.label}>
          <CustomText bold size={12} center color={whiteColor} numberOfLines={2}>
            {label}
            {WORD_BREAK}
          </CustomText>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <CustomText bold size={12.5} center color={whiteColor} numberOfLines={2}>
          {shown}
          {year !== null ? WORD_BREAK : null}
        </CustomText>
        {year !== null ? (
          <CustomText bold size={12} center color={whiteColor} opacity={0.7}>
            {year}
          </CustomText>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/** Poster card. Memoised: a grid that appends a page leaves the cards already drawn alone. */
export const MediaItem = memo(MediaItemView);

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: boneColor },
  label: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: primaryColor,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 2,
    paddingHorizontal: 4,
  },
  bottom: { position: 'absolute', left: 4, right: 4, bottom: 3 },
});

/*
 * Draws a full-width card with the record's poster on the left and its name, year, synopsis and
 * optional label on the right, over a veiled background picture. The helpers in the media
 * utilities choose the pictures and texts from the record, and a press opens the given route with
 * the record's _id. Row height and poster size both derive from one scale, so a list can work out
 * the height without rendering a card.
 */
import { memo } from 'react';
import { Image, ImageBackground, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { WORD_BREAK } from '@/components/MediaItem';
import { DEFAULT_CARD_SCALE, type CardRoute } from '@/components/MediaItem';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useConfigContext } from '@/stores/ConfigContext';
import { boneColor, primaryColor, whiteColor } from '@/theme/colors';
import { cardName, cardYear, infoBackground, infoPoster, type CardRecord } from '@/utils/media';

export type MediaInfoItemProps = {
  item: CardRecord & { overview?: string | null };
  route?: CardRoute;
  /**
   * An empty label hides the pill and is left out of the spoken name.
   */
  label?: string;
  scale?: number;
  testID?: string;
};

/** Row height for a given card scale: the poster plus 40 points. */
export function infoItemHeight(scale: number = DEFAULT_CARD_SCALE): number {
  // At the default scale of 57 this is 3 * 57 + 40 = 211: a poster 171 high, centred with 20
  // points above and below. The card sets its own height from this function, so a list with fixed
  // rows must pass the same scale to both.
  return 3 * scale + 40;
}

function MediaInfoItemView({
  item,
  route = 'Detail',
  label = '',
  scale = DEFAULT_CARD_SCALE,
  testID,
}: MediaInfoItemProps) {
  const navigation = useAppNavigation();
  // Context reaches the card past its memo: a new context value redraws it even when its props are
  // unchanged.
  const { extraConfig } = useConfigContext();
  const background = infoBackground(item);
  const poster = infoPoster(item);
  const name = cardName(item, extraConfig);
  // An empty synopsis gets the fallback text too, not just a null or missing one, and the fallback
  // is also read out in the label.
  const overview = item.overview ? item.overview : 'No tiene una sinopsis disponible';
  // A card without a year drops it from the spoken name through the filter below, while the year's
  // text element is still drawn.
  const year = cardYear(item);
  // Everything the card shows, in its order, so the label contains the visible text (label in name).
  const a11yLabel = [`Abrir ${name}`, year, overview, label].filter(Boolean).join(', ');

  return (
    <TouchableOpacity
      testID={testID ?? `result.${item._id}`}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      onPress={() => navigation.navigate(route, { _id: item._id })}
      style={[styles.row, { height: infoItemHeight(scale) }]}
    >
      <ImageBackground
        source={background ? { uri: background } : undefined}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.rounded}
      >
        {/* A uniform white veil keeps the dark text readable over any picture. */}
        <View style={styles.veil} />
        <View style={styles.content}>
          <View style={styles.left}>
            <View style={[styles.poster, { width: 2 * scale, height: 3 * scale }]}>
              {poster ? (
                <Image source={{ uri: poster }} style={{ width: 2 * scale, height: 3 * scale }} resizeMode="cover" />
              ) : null}
            </View>
          </View>
          <View style={styles.right}>
            <CustomText bold size={18} center numberOfLines={2}>
              {name}
              {WORD_BREAK}
            </CustomText>
            <CustomText bold size={13} center opacity={0.7}>
              {year}
              {WORD_BREAK}
            </CustomText>
            <CustomText size={13} opacity={0.6} numberOfLines={6}>
              {overview}
              {WORD_BREAK}
            </CustomText>
            {label ? (
              <View style={styles.pill}>
                <CustomText bold size={12} color={whiteColor} numberOfLines={1}>
                  {label}
                </CustomText>
              </View>
            ) : null}
          </View>
        </View>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/** Wide result card for search. */
export const MediaInfoItem = memo(MediaInfoItemView);

/**
 * The poster column is 40% of the row, so at the default scale the poster, 114 points wide, needs
 * a row of at least 285 points to fit its column.
 */
const styles = StyleSheet.create({
  row: { width: '100%', borderRadius: 20, overflow: 'hidden' },
  fill: { flex: 1 },
  rounded: { borderRadius: 20 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: whiteColor, opacity: 0.8 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { width: '40%', alignItems: 'center', justifyContent: 'center' },
  poster: { borderRadius: 12, overflow: 'hidden', backgroundColor: boneColor },
  right: { width: '60%', paddingRight: 10, justifyContent: 'center', alignItems: 'center', gap: 4 },
  pill: { backgroundColor: primaryColor, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
});

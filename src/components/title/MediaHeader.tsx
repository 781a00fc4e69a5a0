import { Animated, Image, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Loading } from '@/components/Loading';
import { Space } from '@/components/Space';
import { GenreItemMovie } from '@/components/title/GenreItemMovie';
import { ShowMoreText, type LineLimit } from '@/components/title/ShowMoreText';
import { useScreenTitle } from '@/navigation/routes/useScreenTitle';
import { headerFacts, type TitleRecord } from '@/components/title/titleRules';
import { useTitleScroll, type TitleScroll } from '@/components/title/titleScroll';
import { VerticalShade } from '@/components/VerticalShade';
import { useConfigContext } from '@/stores/ConfigContext';
import { blackColor, boneColor, grayColor, whiteColor, withOpacity } from '@/theme/colors';
import { displayName, headerBackground, headerPoster, headerYear } from '@/utils/media';

export type MediaHeaderProps = TitleRecord & {
  onPlay?: () => void;
  /** The synopsis' line limit, held by the screen so a title replaced in place keeps it. */
  overviewLimit?: LineLimit;
  /** Only the card's fields are known yet (the record is on its way): the band, and a spinner for the rest. */
  preview?: boolean;
};

/**
 * Height of the backdrop band. With the panel covering its lowest 70, 300 - 70 = 230 stay visible.
 */
const BAND = 300;
/**
 * Used twice, and both uses must agree: the panel moves up by this much, and the band's text is
 * lifted by the same amount so the panel does not cover the name and date.
 */
const OVERLAP = 70;
/**
 * Black that grows denser from top to bottom, so the white text at the foot of the band stands out
 * from a bright backdrop. The const assertion keeps this a tuple of three colours.
 */
const GRADIENT = [withOpacity(blackColor, 0.1), withOpacity(blackColor, 0.35), withOpacity(blackColor, 0.85)] as const;

/** The backdrop picture under its gradient, as the band shows it. */
function Backdrop({ uri }: { uri: string | null | undefined }) {
  return (
    <>
      {uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : null}
      <VerticalShade colors={GRADIENT} style={StyleSheet.absoluteFill} />
    </>
  );
}

/**
 * The strip of backdrop behind the back bar. It shows the very pixels of the band under it, so the band's name
 * and date pass behind the bar instead of under the back arrow; once the band's lower edge reaches the bar it
 * stays there, and the rounded sheet slides beneath it rather than showing through the bar's veil as a grey
 * strip.
 */
function PinnedBackdrop({ uri, scroll }: { uri: string | null | undefined; scroll: TitleScroll }) {
  const pin = BAND - OVERLAP - scroll.barHeight;
  // Overscroll (negative offsets) moves both with the content.
  const top = scroll.offset;
  const shift = scroll.offset.interpolate({
    inputRange: [0, pin],
    outputRange: [0, -pin],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  return (
    <Animated.View
      testID="title.pinnedBackdrop"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.pinned, { height: scroll.barHeight, transform: [{ translateY: top }] }]}
    >
      <Animated.View style={[styles.band, { transform: [{ translateY: shift }] }]}>
        <Backdrop uri={uri} />
      </Animated.View>
    </Animated.View>
  );
}

/** The title header: backdrop with name and date, genre chips, poster with facts, synopsis. */
export function MediaHeader({ onPlay, overviewLimit, preview = false, ...title }: MediaHeaderProps) {
  const { extraConfig } = useConfigContext();
  const name = displayName(title, extraConfig);
  useScreenTitle(name);
  const scroll = useTitleScroll();
  const backdrop = headerBackground(title);
  const poster = headerPoster(title);
  const genres = (title.genres ?? []).filter((g) => g != null).slice(0, 4);
  const overview = title.overview ? title.overview : 'No se ha encontrado sinopsis disponible.';
  // A card's record may lack the date: the band keeps the box's place without the fallback year, which the
  // full record would then replace with another.
  const dateUnknown = preview && !title.first_air_date && !title.release_date;

  return (
    <View testID="title.header" style={styles.header}>
      <View style={styles.band}>
        <Backdrop uri={backdrop} />
        <View style={styles.bandText}>
          <CustomText
            testID="title.name"
            bold
            size={30}
            color={whiteColor}
            numberOfLines={2}
            accessibilityRole="header"
          >
            {name}
          </CustomText>
          <Space space={5} />
          <View style={[styles.dateBox, dateUnknown && styles.unknown]} aria-hidden={dateUnknown}>
            <CustomText testID="title.date" size={14} color={whiteColor} opacity={0.7} center numberOfLines={1}>
              {headerYear(title)}
            </CustomText>
          </View>
          <Space space={15} />
        </View>
      </View>
      {preview ? (
        <View style={styles.panel}>
          <Loading testID="title.preview.loading" style={styles.previewLoading} />
        </View>
      ) : (
        <View style={styles.panel}>
          <View style={styles.genres} testID="title.genres">
            {genres.map((g, i) => (
              <GenreItemMovie key={`${i}.${g.name}`} name={g.name} />
            ))}
          </View>
          <View style={styles.infoRow}>
            <View style={styles.poster}>
              {poster ? <Image source={{ uri: poster }} style={styles.poster} resizeMode="cover" /> : null}
            </View>
            <View style={styles.facts}>
              {headerFacts(title).map((fact) => (
                <CustomText key={fact.label} testID={`title.fact.${fact.label.trim()}`} size={18} numberOfLines={2}>
                  <CustomText bold size={18} opacity={0.6}>
                    {fact.label}
                  </CustomText>
                  <CustomText size={18} opacity={0.7}>
                    {fact.value}
                  </CustomText>
                </CustomText>
              ))}
              {onPlay ? (
                <>
                  <Space space={10} />
                  <Button testID="title.play" accessibilityLabel="Reproducir" onPress={onPlay} style={styles.play}>
                    <CustomText bold upper color={whiteColor}>
                      Reproducir
                    </CustomText>
                  </Button>
                </>
              ) : null}
            </View>
          </View>
          <Space space={15} />
          <CustomText bold size={18}>
            {' Sinopsis'}
          </CustomText>
          <Space space={5} />
          <ShowMoreText
            testID="title.overview"
            text={overview}
            lines={5}
            size={14}
            opacity={0.6}
            held={overviewLimit}
          />
        </View>
      )}
      {scroll ? <PinnedBackdrop uri={backdrop} scroll={scroll} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rows that follow it in the scroll view, which the pinned strip must cover too.
  header: { zIndex: 1 },
  band: { width: '100%', height: BAND, backgroundColor: boneColor, justifyContent: 'flex-end' },
  bandText: { paddingHorizontal: 15, marginBottom: OVERLAP },
  dateBox: {
    width: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: grayColor,
    borderRadius: 4,
    paddingVertical: 2,
  },
  panel: {
    marginTop: -OVERLAP,
    backgroundColor: whiteColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  genres: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', marginTop: 15 },
  poster: { width: 100, height: 150, borderRadius: 10, overflow: 'hidden', backgroundColor: boneColor },
  facts: { flex: 1, paddingLeft: 15, justifyContent: 'center', gap: 4 },
  play: { width: 'auto', alignSelf: 'flex-start' },
  previewLoading: { height: 200, flexGrow: 0 },
  unknown: { opacity: 0 },
  // Drawn after the sheet, so above it; moved down by the scroll offset to stay at the top of the screen.
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
});

import { Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { HistoryEntry, PremiereEntry } from '@/api/types';
import { ListHorizontal } from '@/components/ListHorizontal';
import { DEFAULT_CARD_SCALE, MediaItem } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { episodeLabel } from '@/screens/home/episodeLabel';

// A phone shows three or four cards of a row: on web, where every drawn card's picture is asked for at once
// over a handful of connections, draw only those, so the pictures shown come before those further along the
// rows; the rest are drawn as the row scrolls. A window wider than the screen was drawn in one blocking pass
// right after the home's first, once the rows had measured their cards (about 130 ms at a phone's speed).
// Native rows keep the list's defaults.
const ROW_WINDOW = Platform.OS === 'web' ? ({ initialNumToRender: 4, windowSize: 1 } as const) : {};

type EpisodeCard = PremiereEntry | HistoryEntry;

function renderEpisode({ item }: ListRenderItemInfo<EpisodeCard>) {
  return (
    <MediaItem
      item={item}
      name={item.serie_name}
      label={episodeLabel(item)}
      route="DetailEpisode"
      scale={DEFAULT_CARD_SCALE}
    />
  );
}

/** A home row of episode cards, each named after its series and labelled with season and episode. */
export function EpisodeRow({ title, items, testID }: { title: string; items: readonly EpisodeCard[]; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Section title={title}>
        <ListHorizontal
          data={items}
          renderItem={renderEpisode}
          itemWidth={2 * DEFAULT_CARD_SCALE}
          style={styles.row}
          {...ROW_WINDOW}
        />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 15 },
  row: { marginTop: 10 },
});

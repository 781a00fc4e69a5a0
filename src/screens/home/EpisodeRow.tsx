/*
 * Draws one titled home row of episode cards, used for premieres and for watch history alike. The
 * items go to a horizontal list whose renderer names each card after its series and opens
 * `DetailEpisode`.
 */
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { HistoryEntry, PremiereEntry } from '@/api/types';
import { ListHorizontal } from '@/components/ListHorizontal';
import { DEFAULT_CARD_SCALE, MediaItem } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import { homeFrame } from '@/screens/home/homeLayout';
import { useRowWindow } from '@/screens/home/useRowWindow';
import { episodeLabel } from '@/screens/home/episodeLabel';

type EpisodeCard = PremiereEntry | HistoryEntry;

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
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
  // Spread last onto the list, so a prop of the same name coming from the hook would win over the
  // ones written before it.
  const rowWindow = useRowWindow();
  return (
    <View style={styles.section} testID={testID}>
      <Section title={title}>
        <ListHorizontal
          data={items}
          renderItem={renderEpisode}
          itemWidth={2 * DEFAULT_CARD_SCALE}
          style={styles.row}
          {...rowWindow}
        />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: homeFrame.sectionGap },
  row: { marginTop: homeFrame.rowGap },
});

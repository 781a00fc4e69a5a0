/*
 * Lays out the title's action buttons in one evenly spaced row. The favourite and list buttons
 * take the whole record spread as props, since they build their stored entries from it, while
 * sharing needs only the name.
 */
import { StyleSheet, View } from 'react-native';

import { Collection } from '@/components/title/Collection';
import { FavButton } from '@/components/title/FavButton';
import { Instagram } from '@/components/title/Instagram';
import { Share } from '@/components/title/Share';
import type { TitleRecord } from '@/components/title/titleRules';

/** The row of title actions under the header. */
export function MediaActions(title: TitleRecord) {
  return (
    <View style={styles.row} testID="title.actions">
      <Instagram />
      <FavButton {...title} />
      <Collection {...title} />
      <Share name={title.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingVertical: 15 },
});

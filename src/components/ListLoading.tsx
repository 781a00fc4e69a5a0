import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Skeleton } from '@/components/Skeleton';

const GAP = 3;

/**
 * The largest scale up to `scale` at which `columns` blocks and their gaps fit in `width`. At the full
 * grid scale the blocks plus gaps are a few points too wide, and the placeholder would wrap into one
 * column fewer before the grid replaces it.
 */
export function placeholderScale(scale: number, width: number | null, columns = 3): number {
  if (width === null || width <= 0) return scale;
  const fit = Math.floor((width / columns - GAP) / 2);
  return Math.max(1, Math.min(scale, fit));
}

/** Placeholder grid shown while a grid has nothing to show yet. */
export function ListLoading({ scale = 50, columns = 3 }: { scale?: number; columns?: number }) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const shown = placeholderScale(scale, width, columns);
  return (
    <View onLayout={onLayout} style={styles.box}>
      <Skeleton
        testID="list.loading"
        isLoading
        numberOfElements={4 * columns}
        element={{ width: 2 * shown, height: 3 * shown, marginRight: GAP, marginBottom: GAP }}
        style={styles.grid}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  grid: { flexWrap: 'wrap', justifyContent: 'center', width: '100%' },
});

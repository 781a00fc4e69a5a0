import { StyleSheet } from 'react-native';

import { Skeleton } from '@/components/Skeleton';

/** Placeholder grid shown while a grid has nothing to show yet. */
export function ListLoading({ scale = 50 }: { scale?: number }) {
  return (
    <Skeleton
      testID="list.loading"
      isLoading
      numberOfElements={12}
      element={{ width: 2 * scale, height: 3 * scale, marginRight: 3, marginBottom: 3 }}
      style={styles.grid}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexWrap: 'wrap', justifyContent: 'center', width: '100%' },
});

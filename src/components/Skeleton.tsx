import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { skeletonColor, skeletonHighlightColor } from '@/theme/colors';

export type SkeletonProps = {
  isLoading: boolean;
  numberOfElements?: number;
  /** Size and margins of one placeholder block. */
  element?: ViewStyle;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

// The native driver is not available on web; there the JS driver animates the same transform.
const useNativeDriver = Platform.OS !== 'web';

function Block({ element, progress, testID }: { element?: ViewStyle; progress: Animated.Value; testID?: string }) {
  // A block of a fixed width needs no measuring (on web each layout handler walks the parent chain when
  // the screen is laid out, a title's rows of blocks at once).
  const fixed = typeof element?.width === 'number' ? element.width : null;
  const [measured, setWidth] = useState(0);
  const width = fixed ?? measured;
  const onLayout = fixed === null ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.block, element]}>
      <Animated.View style={[styles.highlight, { width: width / 2, transform: [{ translateX }] }]} />
    </View>
  );
}

export function Skeleton({ isLoading, numberOfElements = 1, element, style, children, testID }: SkeletonProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // When loading ends, the cleanup of the previous run has already stopped the loop.
    if (!isLoading) return undefined;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [isLoading, progress]);

  if (!isLoading) return <>{children}</>;
  // Gives a whole, non-negative count: 2.7 draws 2 blocks and -1 draws none.
  const count = Math.max(0, Math.floor(numberOfElements));
  return (
    <View testID={testID} style={[styles.row, style]} accessibilityRole="progressbar" accessibilityLabel="Cargando">
      {Array.from({ length: count }, (_, i) => (
        <Block key={i} element={element} progress={progress} testID={testID ? `${testID}.${i}` : undefined} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  block: { backgroundColor: skeletonColor, overflow: 'hidden' },
  highlight: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: skeletonHighlightColor },
});

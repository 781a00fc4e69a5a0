import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const NavigatorHeightContext = createContext<number | null>(null);

/**
 * Measures the area the navigator gets. The advertising banner sits under it, so the window height
 * overstates how far a screen reaches down.
 */
export function NavigatorFrame({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="navigator.frame">
      <NavigatorHeightContext.Provider value={height}>{children}</NavigatorHeightContext.Provider>
    </View>
  );
}

/** Height of the navigator's area once laid out; null before that or outside the navigator. */
export function useNavigatorHeight(): number | null {
  return useContext(NavigatorHeightContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

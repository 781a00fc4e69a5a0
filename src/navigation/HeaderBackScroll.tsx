import { useMemo, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View, type RefreshControlProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TitleScrollContext } from '@/components/title/titleScroll';
import { focusFirst } from '@/focus/focusMarks';
import { useFocusRing } from '@/focus/focusRing';
import { HEADER_SCROLL_OFFSETS, HEADER_SCROLL_OPACITIES } from '@/navigation/headerScroll';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { blackColor, whiteColor } from '@/theme/colors';

const HEADER_SCROLL_HEIGHT = 50;

export type HeaderBackScrollProps = {
  children?: ReactNode;
  testID?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * Content in a vertical scroll view under a transparent back bar that darkens as the content scrolls
 * (see headerScrollOpacity), so a large header picture can start at the very top of the screen.
 */
export function HeaderBackScroll({ children, testID, refreshControl }: HeaderBackScrollProps) {
  const { goBack } = useAppNavigation();
  const [offset] = useState(() => new Animated.Value(0));
  const scroll = useMemo(() => ({ offset, barHeight: HEADER_SCROLL_HEIGHT }), [offset]);
  const { opacity, onScroll } = useMemo(
    () => ({
      opacity: offset.interpolate({
        inputRange: HEADER_SCROLL_OFFSETS,
        outputRange: HEADER_SCROLL_OPACITIES,
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: false,
      }),
    }),
    [offset],
  );

  const ring = useFocusRing();
  // The bar comes first in the tree, so the back control is the screen's first focus stop; it is drawn over
  // the content by its z-index.
  const bar = (
    <View style={styles.bar}>
      <Animated.View testID="header.veil" style={[styles.veil, { opacity }]} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID="header.back"
        onPress={goBack}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.touch, ring.style]}
        {...focusFirst}
      >
        <MaterialIcons name="keyboard-backspace" size={30} color={whiteColor} />
      </TouchableOpacity>
    </View>
  );
  return (
    <View style={styles.container}>
      {bar}
      <Animated.ScrollView
        testID={testID ?? 'header.scroll'}
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={refreshControl}
      >
        <TitleScrollContext.Provider value={scroll}>{children}</TitleScrollContext.Provider>
      </Animated.ScrollView>
    </View>
  );
}

/**
 * Unlike HeaderBack, the content gets no top margin here: its first 50 units lie under the bar
 * until scrolled.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_SCROLL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    zIndex: 10,
    elevation: 10,
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: blackColor },
  touch: { alignSelf: 'flex-start' },
});

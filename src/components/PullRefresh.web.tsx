import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRefreshing } from '@/components/useRefreshing';
import { useLatest } from '@/hooks/useLatest';
import { blackColor, primaryColor, whiteColor } from '@/theme/colors';

export type PullRefreshProps = {
  onRefresh: () => Promise<unknown>;
  testID?: string;
  /** Given by the scroll view, which also passes itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// How far the finger must travel down from the top of the content for a pull to count; the spinner follows
// at half the finger's speed.
const PULL_PX = 70;
const MAX_PULL_PX = 90;
const SPINNER = 40;

/**
 * react-native-web draws a scroll view's `refreshControl` as a bare box around it: nothing happens on a
 * pull. This one wraps the scroll view the same way and watches touches itself: a downward drag that
 * starts with the content at its top pulls the spinner down, and letting go past the mark refreshes.
 */
export function PullRefresh({ onRefresh, testID, children }: PullRefreshProps) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const [pull, setPull] = useState(0);
  const box = useRef<View>(null);
  const startRef = useLatest(start);
  const refreshingRef = useLatest(refreshing);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let origin: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const reset = () => {
      origin = null;
      pulling = false;
      distance = 0;
      setPull(0);
    };

    const onStart = (event: TouchEvent) => {
      const top = (scroller()?.scrollTop ?? 0) <= 0;
      origin =
        top && !refreshingRef.current && event.touches.length === 1
          ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
          : null;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!origin) return;
      const dx = event.touches[0].clientX - origin.x;
      const dy = event.touches[0].clientY - origin.y;
      if (!pulling) {
        // A sideways swipe (a row of cards) or an upward scroll is not a pull.
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          origin = null;
          return;
        }
        pulling = true;
        // What a scroll does to a press under the finger: a card the pull started on is not opened.
        scroller()?.dispatchEvent(new Event('scroll'));
      }
      // The page must not scroll or bounce while the spinner is being pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.max(0, dy);
      setPull(Math.min(MAX_PULL_PX, distance / 2));
    };
    const onEnd = () => {
      const pulled = pulling && distance >= PULL_PX;
      reset();
      if (pulled) startRef.current();
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, [startRef, refreshingRef]);

  const shown = refreshing ? PULL_PX / 2 + 10 : pull;
  return (
    <View ref={box} style={styles.box} testID={testID}>
      {children}
      {refreshing || pull > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { transform: [{ translateY: shown }], opacity: refreshing ? 1 : pull / MAX_PULL_PX }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Actualizando"
          testID={testID ? `${testID}.spinner` : undefined}
        >
          <ActivityIndicator color={primaryColor} animating={refreshing || pull >= PULL_PX / 2} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the scroll view's place in its parent's layout; the scroll view keeps its own style inside.
  box: { flexGrow: 1, flexShrink: 1, position: 'relative', overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: -SPINNER,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: blackColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 20,
  },
});

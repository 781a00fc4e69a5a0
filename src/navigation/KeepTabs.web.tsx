import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// react-native-web keeps a view's layout callback on its DOM node under this name (0.21).
const LAYOUT_HANDLER = '__reactLayoutHandler';

type LayoutEvent = { nativeEvent: { layout: { width: number; height: number } } };
type Handler = (event: LayoutEvent) => void;
type WithHandler = HTMLElement & { [LAYOUT_HANDLER]?: Handler };

/** Drops the zero-size layouts a node reports while it is not rendered at all (display: none above it). */
function ignoreHiddenLayouts(node: WithHandler): void {
  let handler = node[LAYOUT_HANDLER];
  Object.defineProperty(node, LAYOUT_HANDLER, {
    configurable: true,
    set: (next: Handler | undefined) => {
      handler = next;
    },
    get: () =>
      handler &&
      ((event: LayoutEvent) => {
        const { width, height } = event.nativeEvent.layout;
        if (width === 0 && height === 0 && node.getClientRects().length === 0) return;
        handler?.(event);
      }),
  });
}

/**
 * Holds a top tab navigator so its tabs stay alive under a stacked screen. On web the stack hides the
 * screens beneath the top one with `display: none`; the tab view then measures 0 wide and renders only
 * its focused tab, unmounting the others with their pages, scroll and queries. The tab view keeps the
 * width it had while it is hidden, as it does on Android.
 */
export function KeepTabs({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // The tab view's own root is the first node under this holder that takes layouts.
    const holder = ref.current as unknown as HTMLElement | null;
    const node = holder?.firstElementChild as WithHandler | null | undefined;
    if (node) ignoreHiddenLayouts(node);
  }, []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

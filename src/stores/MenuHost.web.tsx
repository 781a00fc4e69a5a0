import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onEscapeKey } from '@/platform/escapeKey';
import { setMenuContext, useMenuLayer } from '@/stores/menuLayer';

/**
 * The host of the popup menus in the web build: the home opens none, so the library stays out of the first
 * script and comes with the screens that open menus. They mount its provider here, over the app as the
 * library's own host lays it out (the backdrop and the menu over everything), and their menus are bound to
 * its context. Escape closes an open menu, as the back key does on Android.
 */
export function MenuHost({ children }: { children: ReactNode }) {
  const { Layer, ctx } = useMenuLayer();
  useEffect(() => {
    if (!ctx) return;
    return onEscapeKey(() => {
      if (!ctx.menuActions.isMenuOpen()) return false;
      void ctx.menuActions.closeMenu();
      return true;
    });
  }, [ctx]);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {Layer ? (
        // Touches pass through to the app; the library's open menu and backdrop take them again.
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
          <Layer onContext={setMenuContext} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});

import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusInDialog, screenFocus, trapOpen } from '@/focus/focusDom';
import type { ScreenFrameProps } from '@/focus/FocusScreen';

// A screen's content may still be loading (its code, its record, the app's start on a cold load) when it shows:
// try on each frame for this long, unless the focus lands in the screen meanwhile (a click, a field).
const TRY_MS = 10_000;

/**
 * See FocusScreen.tsx. On the web: a screen opened puts the focus on its first meaningful element (the back
 * control, marked by the back bars), a screen returned to (back control, Escape, the browser's back) puts it
 * on the element that opened the next one, scrolled into view; Escape goes back when no overlay is open.
 */
export function FocusScreen({ navigation, children }: ScreenFrameProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const focus = screenFocus(node);
    let shownBefore = false;
    let shown = false;
    let frame = 0;
    const attempt = (step: () => boolean, until: number) => {
      frame = requestAnimationFrame(() => {
        if (!navigation.isFocused() || node.contains(document.activeElement) || step()) return;
        if (Date.now() < until) attempt(step, until);
      });
    };
    const onFocus = () => {
      // Told once by the navigator's event and once here at mount: one showing either way.
      if (shown) return;
      shown = true;
      cancelAnimationFrame(frame);
      // The first screen of a page load keeps the page's own start (no field focused under a phone's keyboard).
      const first = !shownBefore;
      shownBefore = true;
      if (first && !navigation.canGoBack()) return;
      attempt(first ? focus.enter : focus.back, Date.now() + TRY_MS);
    };
    const onBlur = () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    if (navigation.isFocused()) onFocus();
    // Bubbling to the window: an overlay's own Escape (menus, dialogs) stops on its way and never gets here.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || trapOpen() || focusInDialog()) return;
      if (!navigation.isFocused() || !navigation.canGoBack()) return;
      event.preventDefault();
      navigation.goBack();
    };
    window.addEventListener('keydown', onKey);
    const renders = new MutationObserver(() => {
      if (shown && navigation.isFocused()) focus.regain();
    });
    renders.observe(node, { childList: true, subtree: true });
    return () => {
      renders.disconnect();
      cancelAnimationFrame(frame);
      offFocus();
      offBlur();
      focus.stop();
      window.removeEventListener('keydown', onKey);
    };
  }, [navigation]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

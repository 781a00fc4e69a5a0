import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { focusRing } from '@/theme/focus';

/**
 * Nothing to install: on Android each shared touchable draws the ring from its focused state (useFocusRing), and a
 * hardware keyboard's Enter and Space press the focused view.
 */
export function installFocusRing(): void {}

export type FocusRingProps = { onFocus: () => void; onBlur: () => void; style: object | undefined };

/**
 * The focus ring of a touchable from the platform's focused state (a hardware keyboard or a D-pad moves it;
 * a touch never does). Spread `onFocus`/`onBlur` on the touchable and add `style` to its style.
 */
export function useFocusRing(): FocusRingProps {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      style: focused ? styles.ring : undefined,
    }),
    [focused],
  );
}

const styles = StyleSheet.create({
  // The web rule's two rings (focusRing.web.ts) in React Native's outline and shadow, outside the layout.
  ring: {
    outlineWidth: focusRing.width,
    outlineStyle: 'solid',
    outlineColor: focusRing.dark,
    outlineOffset: focusRing.width,
    boxShadow: `0 0 0 ${focusRing.width}px ${focusRing.light}`,
  },
});

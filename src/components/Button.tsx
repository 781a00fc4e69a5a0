import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { focusInset } from '@/focus/focusMarks';
import { useFocusRing } from '@/focus/focusRing';
import { primaryColor, whiteColor } from '@/theme/colors';

export type ButtonProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  loading?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  accessibilityLabel: string;
  testID?: string;
  /** The focus ring inside the edge: for a button that fills the window's width or sits in a clipping box. */
  ringInside?: boolean;
};

const HIT = { top: 5, bottom: 5, left: 5, right: 5 };

export function Button({
  onPress,
  style,
  loading = false,
  disabled = false,
  children,
  accessibilityLabel,
  testID,
  ringInside = false,
}: ButtonProps) {
  const inactive = loading || disabled;
  const ring = useFocusRing();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // While it works the button is busy, not disabled: it ignores presses but keeps the keyboard's focus through a
      // sign-in or a send (a disabled button drops it to the page), still there when a refusal comes back.
      accessibilityState={{ disabled, busy: loading }}
      // react-native-web writes these states to the page only from the aria form.
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={() => {
        if (!inactive) onPress?.();
      }}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={HIT}
      style={[styles.button, inactive && styles.inactive, style, ring.style]}
      {...(ringInside ? focusInset : {})}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}.loading` : undefined}
          color={whiteColor}
          style={styles.indicator}
        />
      ) : null}
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryColor,
    borderRadius: 8,
    width: 200,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  inactive: { opacity: 0.5 },
  indicator: { marginRight: 8 },
});

/*
 * Draws the app's filled button around whatever children it is given, with an optional spinner in
 * front of them. The loading and disabled flags merge into one inactive state, which drives the
 * press handling, the dimming and the accessibility state together.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { primaryColor, whiteColor } from '@/theme/colors';

export type ButtonProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  loading?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  /**
   * Required because the children may be any node, so no spoken name can be derived from them.
   */
  accessibilityLabel: string;
  testID?: string;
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
}: ButtonProps) {
  // Loading alone also blocks presses, so a slow action can't be started twice while its caller
  // keeps loading set.
  const inactive = loading || disabled;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // react-native-web writes these states to the page only from the aria form.
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      hitSlop={HIT}
      style={[styles.button, inactive && styles.inactive, style]}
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

/*
 * Draws a title action in two layers. The outer one owns the press, the focus ring and what is
 * spoken; the inner one draws a glyph or a spinner over the caption and handles no touches, so it
 * can sit inside another touchable. The same `testID` goes to both, and the inner layer adds its
 * suffixes: `x` gives `x.loading` or `x.icon.` plus the glyph's name.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useFocusRing } from '@/focus/focusRing';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { primaryColor } from '@/theme/colors';

/**
 * Derived from the icon component's own props, so a glyph name it doesn't know fails to
 * type-check.
 */
type MediaGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ButtonMediaProps = {
  name: string;
  icon: MediaGlyph;
  onPress?: () => void;
  /**
   * Swaps the glyph for a spinner and marks the button busy, but doesn't block presses; that takes
   * `disabled` as well.
   */
  loading?: boolean;
  disabled?: boolean;
  /** Spoken before the caption, e.g. the action a caption like "Viendo" stands for. */
  hint?: string;
  testID?: string;
};

/** One button of the title actions: a round glyph holder over its caption. */
export function ButtonMedia({
  name,
  icon,
  onPress,
  loading = false,
  disabled = false,
  hint,
  testID,
}: ButtonMediaProps) {
  const ring = useFocusRing();
  // With hint "Estado" and name "Viendo" the label is "Estado: Viendo"; an empty hint counts as
  // none.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hint ? `${hint}: ${name}` : name}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={ring.style}
    >
      <ButtonMediaFace name={name} icon={icon} loading={loading} testID={testID} />
    </TouchableOpacity>
  );
}

/** The look of `ButtonMedia` without its touch area, for a menu trigger that is the touch area itself. */
export function ButtonMediaFace({
  name,
  icon,
  loading = false,
  testID,
}: Omit<ButtonMediaProps, 'onPress' | 'disabled' | 'hint'>) {
  // The holder stays 50 by 50 in both states, so the caption doesn't move when loading starts or
  // ends.
  return (
    <View style={styles.column}>
      <View style={styles.holder}>
        {loading ? (
          <ActivityIndicator testID={testID ? `${testID}.loading` : undefined} size="small" color={primaryColor} />
        ) : (
          <MaterialCommunityIcons
            testID={testID ? `${testID}.icon.${icon}` : undefined}
            name={icon}
            size={25}
            color={primaryColor}
          />
        )}
      </View>
      <Space space={5} />
      <CustomText size={14} center numberOfLines={1}>
        {name}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', minWidth: 70 },
  holder: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws one radio row per option and reports taps through `onChange`. The group keeps no selection
 * of its own: the caller passes the new `value` back, the row whose option equals it becomes
 * checked, and its dot grows while the previous one shrinks. A tap therefore moves no dot if the
 * caller leaves `value` as it was.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { primaryColor } from '@/theme/colors';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

export type RadioGroupProps<T extends string> = {
  /**
   * Each string serves as label, React key and reported value, so two equal options would clash as
   * keys and be checked together.
   */
  options: readonly T[];
  /** None is marked until the user picks one. */
  value: T | null;
  /**
   * Also called when the option already chosen is tapped again.
   */
  onChange: (value: T) => void;
  /** Announced for the whole group. */
  accessibilityLabel: string;
  testID?: string;
};

function RadioButton({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Starts at the resting size, so an option already chosen at mount appears with a full dot
  // instead of growing from 0.
  const [scale] = useState(() => new Animated.Value(checked ? 1 : 0));
  // Also runs on mount, where it animates to the value already held.
  useEffect(() => {
    Animated.timing(scale, { toValue: checked ? 1 : 0, duration: 150, useNativeDriver }).start();
  }, [checked, scale]);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web writes the state to the page only from the aria form.
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.ring}>
        <Animated.View style={[styles.dot, { transform: [{ scale }] }]} />
      </View>
      <CustomText style={styles.label}>{label}</CustomText>
    </TouchableOpacity>
  );
}

/** A vertical radio-button group with the labels to the right of the buttons. */
export function RadioGroup<T extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: RadioGroupProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} testID={testID}>
      {options.map((option, index) => (
        <RadioButton
          key={option}
          label={option}
          checked={option === value}
          onPress={() => onChange(option)}
          testID={testID ? `${testID}.${index}` : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: primaryColor },
  label: { marginLeft: 10 },
});

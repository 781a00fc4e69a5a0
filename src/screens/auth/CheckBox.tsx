import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { grayColor, primaryColor } from '@/theme/colors';

export type CheckBoxProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The sentence beside the box: the box itself shows no text. */
  accessibilityLabel: string;
  testID?: string;
};

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A tick box drawn from the icon font. expo-checkbox renders a bare <input> on web whose accessible name
 * cannot be set, so screen readers and browser tests could not tell the two consents apart.
 */
export function CheckBox({ value, onValueChange, accessibilityLabel, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      // react-native-web writes aria-checked only from the aria prop.
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT}
      onPress={() => onValueChange(!value)}
      style={styles.box}
    >
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={value ? primaryColor : grayColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginRight: 8 },
});

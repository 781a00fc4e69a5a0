import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

export type VerticalShadeProps = {
  /** Evenly spaced from top to bottom. */
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
};

/** A top-to-bottom gradient over its box (a card's or a header's picture). */
export function VerticalShade({ colors, style }: VerticalShadeProps) {
  return <LinearGradient colors={colors} style={style} />;
}

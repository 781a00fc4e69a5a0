import { View, type ViewStyle } from 'react-native';

import type { VerticalShadeProps } from '@/components/VerticalShade';

// expo-linear-gradient's web view measures itself (a layout handler on every instance, each event walking the
// parent chain) only to turn its points into an angle; top to bottom is 180deg at any size. Every home card has
// one: a screen shown again fired dozens of layout events in one task at a phone's speed.
export function VerticalShade({ colors, style }: VerticalShadeProps) {
  const shade = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, shade]} />;
}

import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('@/assets/img/logo.png') as number;

export type LogoProps = { style?: StyleProp<ImageStyle> };

export function Logo({ style }: LogoProps) {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Volteria"
      style={[styles.logo, style]}
    />
  );
}

const styles = StyleSheet.create({
  // The picture is 4:1; width 200 keeps it sharp at height 50, maxWidth keeps it inside narrow boxes.
  logo: { height: 50, width: 200, maxWidth: '100%' },
});

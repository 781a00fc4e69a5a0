/*
 * Turns a few shorthand props into one base text style and passes the remaining props on to the
 * platform's Text. Size sets both font size and line height, while bold picks the font family and,
 * unless a weight is given, the font weight.
 */
import { Platform, Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { blackColor } from '@/theme/colors';
import { fontBold, fontFamily, fontMedium, lineHeightOf } from '@/theme/fonts';

export type CustomTextProps = TextProps & {
  size?: number;
  bold?: boolean;
  weight?: TextStyle['fontWeight'];
  color?: string;
  center?: boolean;
  opacity?: number;
  upper?: boolean;
  display?: boolean;
  style?: StyleProp<TextStyle>;
};

export function CustomText({
  size = 16,
  bold = false,
  weight,
  color = blackColor,
  center = false,
  opacity = 1,
  upper = false,
  display = false,
  style,
  children,
  ...rest
}: CustomTextProps) {
  const base: TextStyle = {
    fontSize: size,
    lineHeight: lineHeightOf(size, display),
    fontFamily: fontFamily(bold ? fontBold : fontMedium, Platform.OS),
    // An explicit weight wins over the one implied by `bold`; the family still follows `bold`.
    fontWeight: weight ?? (bold ? 'bold' : 'normal'),
    color,
    textAlign: center ? 'center' : 'left',
    opacity,
    textTransform: upper ? 'uppercase' : 'none',
  };
  // The caller's style comes last and wins, but a fontSize given there keeps the line height
  // worked out from `size`.
  return (
    <Text {...rest} style={[base, style]}>
      {children}
    </Text>
  );
}

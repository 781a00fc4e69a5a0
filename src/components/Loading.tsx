import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { Logo } from '@/components/Logo';
import { primaryColor, whiteColor } from '@/theme/colors';

export type LoadingProps = { style?: StyleProp<ViewStyle>; logo?: boolean; text?: string; testID?: string };

export function Loading({ style, logo = false, text, testID }: LoadingProps) {
  return (
    <View testID={testID} style={[styles.box, style]} accessibilityRole="progressbar" accessibilityLabel="Cargando">
      {logo ? <Logo /> : null}
      <ActivityIndicator size="large" color={primaryColor} />
      <CustomText center>{text ? `Cargando ${text}` : 'Cargando...'}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    // Grows into the space it is given, but a caller's fixed height still holds on web: there `flex: 1`
    // (and its undoing with `flex: 0`) sets a zero flex basis, which overrides the height.
    flexGrow: 1,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteColor,
  },
});

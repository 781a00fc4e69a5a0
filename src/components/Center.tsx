/*
 * Centres its children on both axes; the caller's style comes last, so it can add a size or
 * override the centring.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CenterProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

export function Center({ style, children, testID }: CenterProps) {
  return (
    <View testID={testID} style={[styles.center, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});

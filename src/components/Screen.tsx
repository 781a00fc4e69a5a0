import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { whiteColor } from '@/theme/colors';

export type ScreenProps = {
  scroll?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  marginTop?: number;
  /** For forms: a tap on a button while the keyboard is up reaches the button instead of only closing it. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Pull to refresh, for a scrolling screen. */
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
  testID?: string;
};

export function Screen({
  scroll = false,
  contentContainerStyle,
  marginTop = 0,
  keyboardShouldPersistTaps,
  refreshControl,
  children,
  testID,
}: ScreenProps) {
  if (scroll) {
    return (
      <ScrollView
        testID={testID}
        style={[styles.screen, { marginTop }]}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.screen, { marginTop }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteColor },
});

/*
 * Gives a page its white background and lets it fill the space available, as a plain view or, with
 * `scroll`, as a scroll view. Both forms put the top margin and the test id on the outer view, so
 * a page can switch between them without other changes.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { whiteColor } from '@/theme/colors';

export type ScreenProps = {
  scroll?: boolean;
  /**
   * Has an effect only with `scroll`; the plain view ignores it.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  marginTop?: number;
  /** For forms: a tap on a button while the keyboard is up reaches the button instead of only closing it. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  children?: ReactNode;
  testID?: string;
};

export function Screen({
  scroll = false,
  contentContainerStyle,
  marginTop = 0,
  keyboardShouldPersistTaps,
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

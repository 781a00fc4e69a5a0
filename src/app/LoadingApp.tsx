/*
 * Draws the full-screen waiting view that `App` shows until start-up has ended and the stored
 * `accept` flag is restored.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Logo } from '@/components/Logo';
import { CustomText } from '@/components/CustomText';
import { primaryColor2, whiteColor } from '@/theme/colors';

/**
 * Rendered outside ApolloProvider and the shared stores, and possibly before the fonts are in, so
 * it must depend on none of them.
 */
export function LoadingApp() {
  return (
    <View
      testID="app.loading"
      style={styles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando la aplicación"
    >
      <Logo />
      <ActivityIndicator size="large" color={whiteColor} style={styles.indicator} />
      <CustomText color={whiteColor} center>
        Cargando...
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primaryColor2, alignItems: 'center', justifyContent: 'center' },
  indicator: { marginVertical: 16 },
});

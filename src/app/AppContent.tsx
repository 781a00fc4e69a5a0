import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from 'react-native-safe-area-context';
import { BannerFacebook } from '@/ads/BannerFacebook';
import { useScreenLayout } from '@/hooks/useScreenLayout';
import { OfflineNotice } from '@/app/OfflineNotice';
import { NavigationApp } from '@/navigation/NavigationApp';
import { Accept } from '@/screens/auth/Accept';
import { Providers } from '@/stores/Providers';
import { primaryColor } from '@/theme/colors';

// Until the platform reports real insets, draw at once without them rather than drawing nothing.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type AppContentProps = { accept: boolean; changeAccept: (value: boolean) => void };

/**
 * Everything under the GraphQL client: the shared stores (mounted behind the consent screen too, so
 * their start-up queries run meanwhile), the status bar and either the app or the consent screen.
 */
export function AppContent({ accept, changeAccept }: AppContentProps) {
  // A television may cut off the edges of the picture: everything is drawn inside its margins (none elsewhere).
  const { overscan } = useScreenLayout();
  const margins = { paddingHorizontal: overscan.x, paddingVertical: overscan.y };
  return (
    <Providers>
      {/* Edge-to-edge Android bars are always translucent: the primary colour shows through the inset. */}
      <StatusBar />
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <SafeAreaView style={styles.fill}>
          <View style={[styles.fill, margins]}>
            {accept ? (
              <>
                <NavigationApp />
                <OfflineNotice />
                <BannerFacebook />
              </>
            ) : (
              <Accept changeAccept={changeAccept} />
            )}
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </Providers>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: primaryColor },
});

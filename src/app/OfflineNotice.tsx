import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { isBackendUnreachable, subscribeBackendReachability } from '@/api/connectivity';
import { CustomText } from '@/components/CustomText';
import { watchDeviceOnline } from '@/platform/network';
import { boneColor, whiteColor } from '@/theme/colors';

export const OFFLINE_TEXT = 'Sin conexión. Mostrando los últimos datos guardados.';

/** True while the device has no network or the backend did not answer the latest request. */
export function useOffline(): boolean {
  const unreachable = useSyncExternalStore(subscribeBackendReachability, isBackendUnreachable);
  const [deviceOnline, setDeviceOnline] = useState(true);
  useEffect(() => watchDeviceOnline(setDeviceOnline), []);
  return unreachable || !deviceOnline;
}

/** A thin strip, never in the way of a touch, while the catalog cannot be refreshed. */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View
      style={styles.bar}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="app.offline"
    >
      <CustomText size={12} color={whiteColor} center>
        {OFFLINE_TEXT}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: boneColor, paddingVertical: 4, paddingHorizontal: 10 },
});

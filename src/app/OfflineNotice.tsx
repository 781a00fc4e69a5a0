import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApolloClient } from '@apollo/client/react';

import { isBackendUnreachable, subscribeBackendReachability } from '@/api/connectivity';
import { CustomText } from '@/components/CustomText';
import { useFailureOnShow } from '@/components/failureOnShow';
import { watchDeviceOnline } from '@/platform/network';
import { boneColor, whiteColor } from '@/theme/colors';

const OFFLINE_TEXT = 'Sin conexión. Mostrando los últimos datos guardados.';
/** Where nothing stored is shown: a first start without any answer, or a screen showing its failure. */
const OFFLINE_ONLY_TEXT = 'Sin conexión.';

/** True while the device has no network or the backend did not answer the latest request. */
function useOffline(): boolean {
  const unreachable = useSyncExternalStore(subscribeBackendReachability, isBackendUnreachable);
  const [deviceOnline, setDeviceOnline] = useState(true);
  useEffect(() => watchDeviceOnline(setDeviceOnline), []);
  return unreachable || !deviceOnline;
}

/** A thin strip, never in the way of a touch, while the catalog cannot be refreshed. */
export function OfflineNotice() {
  const offline = useOffline();
  const client = useApolloClient();
  const failureOnShow = useFailureOnShow();
  if (!offline) return null;
  // Read only while offline, when few answers arrive: is any answer held at all, from this run or stored?
  const root: unknown = (client.cache.extract() as Record<string, unknown>).ROOT_QUERY;
  const anyStored = root != null && Object.keys(root).some((field) => field !== '__typename');
  const text = anyStored && !failureOnShow ? OFFLINE_TEXT : OFFLINE_ONLY_TEXT;
  return (
    <View
      style={styles.bar}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="app.offline"
    >
      <CustomText size={12} color={whiteColor} center>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: boneColor, paddingVertical: 4, paddingHorizontal: 10 },
});

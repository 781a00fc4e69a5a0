import NetInfo from '@react-native-community/netinfo';

/** Calls `onChange(false)` when the device has no network, `true` when it has one again. */
export function watchDeviceOnline(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // `null` means not known yet: only a definite "no" counts as offline.
    onChange(state.isConnected !== false);
  });
}

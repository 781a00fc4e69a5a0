import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `onChange(false)` when the device has no network, `true` when it has one again. */
export function watchDeviceOnline(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // `null` means not known yet: only a definite "no" counts as offline.
    onChange(state.isConnected !== false);
  });
}

/** Calls `onReturn` each time the app comes back to the foreground. */
export function watchForeground(onReturn: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') onReturn();
    previous = state;
  });
  return () => subscription.remove();
}

/** Whether the app is in front of the user (not in the background): only then does it ask the backend by itself. */
export function isAppVisible(): boolean {
  // 'unknown' at a cold start counts as in front; only the background stops the tries.
  return AppState.currentState !== 'background';
}

import { Platform } from 'react-native';
import * as Device from 'expo-device';

export function getDeviceBrand(): string | null {
  return Device.brand;
}

/** Whether the app runs on a television (Android TV, Google TV, Fire TV): no touch, a remote, any orientation. */
export function isTelevision(): boolean {
  return Platform.isTV;
}

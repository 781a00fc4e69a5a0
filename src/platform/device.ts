/*
 * Reads the device brand from expo-device; null when it is not known.
 */
import * as Device from 'expo-device';

export function getDeviceBrand(): string | null {
  return Device.brand;
}

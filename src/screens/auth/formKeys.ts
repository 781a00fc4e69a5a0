import { Platform, type TextInput } from 'react-native';
import type { RefObject } from 'react';

/**
 * The return key in a field that has another field after it. A browser form submits on Enter from any
 * field; a phone keyboard's "next" key moves on, and only the last field's key submits.
 */
export function returnKey(next: RefObject<TextInput | null>, submit: () => void): void {
  if (Platform.OS === 'web') submit();
  else next.current?.focus();
}

/*
 * Shows a message box through React Native's Alert, passing its arguments straight on.
 */
import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alertQueue';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

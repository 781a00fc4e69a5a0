import { pushAlert, type AlertButton } from '@/platform/alertQueue';

export type { AlertButton };

// react-native-web's Alert does nothing: the dialog is drawn in the page by <AlertHost/>.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message, buttons);
}

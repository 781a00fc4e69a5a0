import { Linking, Share } from 'react-native';

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function share({ message }: { message: string }): Promise<void> {
  await Share.share({ message });
}

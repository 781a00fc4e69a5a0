import { Linking, Share } from 'react-native';

// Always a promise, so a synchronous throw reaches the caller's failure path too.
export function openURL(url: string): Promise<void> {
  try {
    return Promise.resolve(Linking.openURL(url)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function share({ message }: { message: string }): Promise<void> {
  await Share.share({ message });
}

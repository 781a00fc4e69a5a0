import { Linking, Share } from 'react-native';

// Always a promise, so a synchronous throw reaches the caller's failure path too.
export function openURL(url: string): Promise<void> {
  try {
    return Promise.resolve(Linking.openURL(url)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** How a share ended: handed to the share sheet, copied for the user to paste (web), or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export async function share({ message }: { message: string }): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

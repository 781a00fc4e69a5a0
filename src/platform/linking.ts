import { Linking, Share } from 'react-native';

/**
 * How an opening went: an app took the address, or it was handed to the browser, which cannot tell whether any
 * app takes it (web, custom schemes). A failed opening rejects.
 */
export type Opened = 'opened' | 'handedOff';

// Always a promise, so a synchronous throw reaches the caller's failure path too. The system says when no
// app handles the address: the promise rejects.
export function openURL(url: string): Promise<Opened> {
  try {
    return Promise.resolve(Linking.openURL(url)).then(() => 'opened' as const);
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

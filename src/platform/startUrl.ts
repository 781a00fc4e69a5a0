import { Linking } from 'react-native';

/** The address the app was opened with (a deep link), or null for a plain start. */
export function startUrl(): Promise<string | null> {
  return Promise.resolve()
    .then(() => Linking.getInitialURL())
    .then(
      (url) => (typeof url === 'string' && url !== '' ? url : null),
      () => null,
    );
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from './secureStorage';

export type { TextStorage } from './secureStorage';

// Browsers offer no secure store; the token lives in localStorage (through AsyncStorage) like any web session.
export const secureStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

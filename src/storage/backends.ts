import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage, type TextStorage } from '@/platform/secureStorage';

/** Keys whose values are secrets and go to the secure store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['jwt']);

const plainStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export function storageFor(key: string): TextStorage {
  return SECRET_KEYS.has(key) ? secureStorage : plainStorage;
}

// The app project's setup, after test/setupNode.ts.
import { configure } from '@testing-library/react-native';

import { CACHE_STORAGE_KEY, stopCachePersistenceForTests } from '@/api/cachePersist';
import { clearStoredSettingsForTests, resetPersistedSettingsForTests } from '@/storage/persistedSetting';

// waitFor's 1 s default is the time a busy machine can take for a few backend rounds: a screen that settles
// late is not wrong. A screen that never settles still fails.
configure({ asyncUtilTimeout: 10_000 });

// The official in-memory AsyncStorage stand-in (the native module cannot run under jest).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network state module is native; its own stand-in reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// jest-expo stubs the secure store's native module with no-op functions; keep real values in memory instead.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __clear: () => values.clear(),
  };
});

// Every test starts signed out, with no stored settings or catalog and fresh in-memory setting stores.
beforeEach(async () => {
  // A client left by the previous test would otherwise store its catalog into this one's storage.
  stopCachePersistenceForTests();
  resetPersistedSettingsForTests();
  await clearStoredSettingsForTests(['accept', 'jwt', 'extraConfig', CACHE_STORAGE_KEY]);
});

/*
 * Checks the persisted-setting hook and readSetting against both stores: 'jwt' lives in the secure
 * store, 'extraConfig' and 'accept' in AsyncStorage, each as JSON wrapped in a "value" member. The
 * usual path is to seed the store, mount the hook, wait for restored, change the value, then flush
 * pending writes before reading the store back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { flushSettingWrites, readSetting, usePersistedSetting } from '@/storage/persistedSetting';

type Prefs = { name_lang: 'en' | 'es' };

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// The spies keep expected messages out of the output and are made anew for each test, so call
// counts start from zero.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('restoring', () => {
  // The columns are the case, the stored text, the value after restoring and the number of
  // warnings. A missing entry is normal and stays silent, while text that is present but unusable
  // falls back to the default with one warning.
  test.each([
    ['a stored value', '{"value":{"name_lang":"es"}}', { name_lang: 'es' }, 0],
    ['a stored value with extra members', '{"value":{"name_lang":"es"},"at":1}', { name_lang: 'es' }, 0],
    ['no entry', null, { name_lang: 'en' }, 0],
    ['text that is not JSON', '{"value":', { name_lang: 'en' }, 1],
    ['JSON without "value"', '{"name_lang":"es"}', { name_lang: 'en' }, 1],
    ['JSON that is not an object', '"es"', { name_lang: 'en' }, 1],
  ])('%s', async (_case, stored, expected, warnings) => {
    if (stored !== null) await AsyncStorage.setItem('extraConfig', stored);
    const { result } = renderHook(() => usePersistedSetting<Prefs>('extraConfig', { name_lang: 'en' }));
    // Checked straight after mounting: the default is served while the store is still being read,
    // and restored tells the two states apart.
    expect(result.current).toMatchObject({ value: { name_lang: 'en' }, restored: false });
    await waitFor(() => expect(result.current.restored).toBe(true));
    expect(result.current.value).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  test('an unreadable token is reported without its text and rewritten on the next change', async () => {
    // Stored bare, without the JSON wrapper, so it cannot be parsed and the value falls back to
    // null.
    await SecureStore.setItemAsync('jwt', 'eyJsecret-token-text');
    const { result } = renderHook(() => usePersistedSetting<string | null>('jwt', null));
    await waitFor(() => expect(result.current.restored).toBe(true));
    expect(result.current.value).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');

    act(() => result.current.setValue('T2'));
    // setValue changes memory at once but gives no sign of when the write is done, so the flush
    // has to be awaited before the store is read.
    await flushSettingWrites();
    expect(await SecureStore.getItemAsync('jwt')).toBe('{"value":"T2"}');
  });

  test('a change made before the restore finishes is not overwritten by it', async () => {
    await AsyncStorage.setItem('accept', '{"value":false}');
    const { result } = renderHook(() => usePersistedSetting('accept', false));
    // Called without waiting for restored, so the stored false is still on its way. When it
    // arrives it must not replace the newer true.
    act(() => result.current.setValue(true));
    await waitFor(() => expect(result.current.restored).toBe(true));
    expect(result.current.value).toBe(true);
    await flushSettingWrites();
    expect(await AsyncStorage.getItem('accept')).toBe('{"value":true}');
  });
});

describe('writing', () => {
  test('every user of a key sees one value; the token goes to the secure store only', async () => {
    const first = renderHook(() => usePersistedSetting<string | null>('jwt', null));
    const second = renderHook(() => usePersistedSetting<string | null>('jwt', null));
    await waitFor(() => expect(second.result.current.restored).toBe(true));

    act(() => first.result.current.setValue('T1'));
    // Checked before any flush: the second hook learns of the change from shared memory, not by
    // reading the store again.
    expect(second.result.current.value).toBe('T1');
    act(() => second.result.current.setValue(null));
    expect(first.result.current.value).toBeNull();

    await flushSettingWrites();
    // Setting null keeps an entry that holds null instead of removing it, so readSetting can
    // answer null here and undefined for a key never stored.
    expect(await SecureStore.getItemAsync('jwt')).toBe('{"value":null}');
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    await expect(readSetting('jwt')).resolves.toBeNull();
  });

  test('the last of quick successive changes is the one stored', async () => {
    const { result } = renderHook(() => usePersistedSetting<Prefs>('extraConfig', { name_lang: 'en' }));
    await waitFor(() => expect(result.current.restored).toBe(true));
    act(() => {
      result.current.setValue({ name_lang: 'es' });
      // The updater must receive the value set just before it, not the rendered one: 'en' becomes
      // 'es', then the updater sees 'es' and returns 'en'. Working from the rendered 'en' would
      // end at 'es'.
      result.current.setValue((previous) => ({ ...previous, name_lang: previous.name_lang === 'es' ? 'en' : 'es' }));
    });
    expect(result.current.value).toEqual({ name_lang: 'en' });
    await flushSettingWrites();
    expect(await AsyncStorage.getItem('extraConfig')).toBe('{"value":{"name_lang":"en"}}');
  });

  test('a failed write is logged and the value stays in memory', async () => {
    const { result } = renderHook(() => usePersistedSetting('accept', false));
    await waitFor(() => expect(result.current.restored).toBe(true));
    // Only the next write is rejected. The flush must still resolve, with the failure showing up
    // in the log and the new value kept.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    act(() => result.current.setValue(true));
    await flushSettingWrites();
    expect(result.current.value).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

describe('readSetting', () => {
  // Null means a stored null, and undefined means nothing usable was found; toBe keeps the two
  // apart. Unreadable text resolves to undefined instead of rejecting.
  test.each([
    ['never stored', null, undefined],
    ['signed out', '{"value":null}', null],
    ['signed in', '{"value":"T"}', 'T'],
    ['member missing', '{}', undefined],
    ['not JSON', 'T', undefined],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== null) await SecureStore.setItemAsync('jwt', stored);
    await expect(readSetting('jwt')).resolves.toBe(expected);
  });
});

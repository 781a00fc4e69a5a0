/*
 * Replaces the keyboard's event source with a map of callbacks, so the test can fire show and hide
 * events itself and see whether the hook unsubscribes.
 */
import { Keyboard } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { useKeyboard } from '@/hooks/useKeyboard';

test('useKeyboard follows the keyboard shown and hidden events, and stops listening on unmount', () => {
  const listeners = new Map<string, Set<() => void>>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, cb: () => void) => {
    const set = listeners.get(event) ?? new Set();
    set.add(cb);
    listeners.set(event, set);
    // Removing deletes the callback from its set, which makes leftover listeners countable after
    // unmount.
    return { remove: () => set.delete(cb) } as never;
  }) as never);
  // Wrapped in `act` so the state update is rendered before the next check.
  const emit = (event: string) => act(() => listeners.get(event)?.forEach((cb) => cb()));

  const { result, unmount } = renderHook(() => useKeyboard());
  expect(result.current).toBe(false);
  emit('keyboardDidShow');
  expect(result.current).toBe(true);
  emit('keyboardDidHide');
  expect(result.current).toBe(false);
  unmount();
  expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
});

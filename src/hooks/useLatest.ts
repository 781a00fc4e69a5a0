import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the latest rendered value, for callbacks that must not change identity and for those that run
 * later (focus, timers, promises).
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

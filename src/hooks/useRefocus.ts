import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { useLatest } from '@/hooks/useLatest';
import { whenIdle } from '@/utils/whenIdle';

// A refetch started inside the focus commit sets its query loading and re-renders its rows in the same task
// as the screen coming back: one long task at a phone's speed before the screen shows. Once the screen is
// drawn and the page idle it costs the tap nothing; within this much it leaves even on a busy page.
const FOCUS_IDLE_MS = 500;

// The refreshes of one focus run together, in one idle callback: views that ask with the same variables (the
// seasons of a series) then still share one request.
const pending = new Set<() => void>();
let scheduled = false;

function runPending(): void {
  scheduled = false;
  const tasks = [...pending];
  pending.clear();
  for (const task of tasks) task();
}

/** Runs a focus's refresh once the focused screen is drawn and the page is idle; gives the cancel (for a blur). */
export function afterFocusPaint(refresh: () => void): () => void {
  // Its own entry, so that the same function asked twice runs twice.
  const task = () => refresh();
  pending.add(task);
  if (!scheduled) {
    scheduled = true;
    whenIdle(runPending, FOCUS_IDLE_MS);
  }
  return () => {
    pending.delete(task);
  };
}

/**
 * Runs `onReturn` each time the screen gains focus again, after that screen is drawn (`afterFocusPaint`); the
 * first focus (its creation) is skipped, and a blur before it ran drops it (the next return asks again).
 */
export function useRefocus(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return undefined;
      }
      return afterFocusPaint(() => latest.current());
    }, [latest]),
  );
}

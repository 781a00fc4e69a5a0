import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '@/utils/whenIdle';

// A phone shows three or four cards of a row: on web, where every drawn card's picture is asked for at once
// over a handful of connections, a row first draws only those, so the pictures shown come before those
// further along the rows. Its list then keeps a screen's width either side drawn (windowSize 3), so a swipe
// finds its cards ready. Widening every row at once, right after the home's first render, was one long
// blocking pass at a phone's speed (bench:lighthouse, its total blocking time); rows widen one at a time when
// the page is idle instead, and at once when scrolled before that (a narrow list left blank by a fast swipe
// stays blank until the next scroll). Native rows keep the list's defaults.
const NARROW = { initialNumToRender: 4, windowSize: 1 } as const;
const WIDE = { initialNumToRender: 4, windowSize: 3 } as const;

const waiting: (() => void)[] = [];
let cancelIdle: (() => void) | null = null;

function widenNext(): void {
  cancelIdle = whenIdle(() => {
    cancelIdle = null;
    waiting.shift()?.();
    if (waiting.length > 0) widenNext();
  });
}

function queueWidening(widen: () => void): () => void {
  waiting.push(widen);
  if (!cancelIdle) widenNext();
  return () => {
    const at = waiting.indexOf(widen);
    if (at >= 0) waiting.splice(at, 1);
  };
}

export type RowWindow = {
  initialNumToRender?: number;
  windowSize?: number;
  onScroll?: () => void;
};

/** The list window of a home row (web), to spread over its FlatList. */
export function useRowWindow(): RowWindow {
  const web = Platform.OS === 'web';
  const [wide, setWide] = useState(!web);
  useEffect(() => (web ? queueWidening(() => startTransition(() => setWide(true))) : undefined), [web]);
  const widenNow = useCallback(() => setWide(true), []);
  if (!web) return {};
  return wide ? WIDE : { ...NARROW, onScroll: widenNow };
}

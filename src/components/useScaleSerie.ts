import { useState } from 'react';
import { Dimensions } from 'react-native';

const INITIAL_SCALE = 50;

/** Scale at which three 2:3 cards (2 × scale wide) fit across `width` with about 10 points to spare. */
export function scaleForWidth(width: number): number {
  if (!Number.isFinite(width) || width <= 10) return INITIAL_SCALE;
  return Math.floor((width - 10) / 6);
}

/**
 * Card scale for the three-column grids. Worked out once per screen: the orientation is locked, so the
 * width does not change while the screen lives.
 */
export function useScaleSerie(): number {
  const [scale] = useState(() => scaleForWidth(Dimensions.get('window').width));
  return scale;
}

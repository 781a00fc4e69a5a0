// Where an arrow key moves the focus, as geometry only (no page, no react-native): the rules of Android's own
// focus search (FocusFinder), so the web build moves as a television's D-pad does. A candidate must lie
// beyond the focused element in the key's direction; one that overlaps it across that direction (in its
// "beam": the same row for Left/Right, the same column for Up/Down) beats one that does not, unless the other
// is wholly nearer; then the nearest by 13 × major² + minor², as Android weighs them.

export type Rect = { left: number; top: number; right: number; bottom: number };
export type Direction = 'up' | 'down' | 'left' | 'right';

const vertical = (d: Direction) => d === 'up' || d === 'down';

/** Whether `rect` lies in `d` from `from` (its far edge past `from`'s, its near edge not behind it). */
function inDirection(from: Rect, rect: Rect, d: Direction): boolean {
  switch (d) {
    case 'left':
      return (from.right > rect.right || from.left >= rect.right) && from.left > rect.left;
    case 'right':
      return (from.left < rect.left || from.right <= rect.left) && from.right < rect.right;
    case 'up':
      return (from.bottom > rect.bottom || from.top >= rect.bottom) && from.top > rect.top;
    case 'down':
      return (from.top < rect.top || from.bottom <= rect.top) && from.bottom < rect.bottom;
  }
}

/** Whether the two overlap across the direction (same row for Left/Right, same column for Up/Down). */
function inBeam(from: Rect, rect: Rect, d: Direction): boolean {
  return vertical(d)
    ? rect.right > from.left && rect.left < from.right
    : rect.bottom > from.top && rect.top < from.bottom;
}

/** Distance along the direction from `from`'s edge to `rect`'s near edge (0 when they touch or overlap). */
function major(from: Rect, rect: Rect, d: Direction): number {
  switch (d) {
    case 'left':
      return Math.max(0, from.left - rect.right);
    case 'right':
      return Math.max(0, rect.left - from.right);
    case 'up':
      return Math.max(0, from.top - rect.bottom);
    case 'down':
      return Math.max(0, rect.top - from.bottom);
  }
}

/** Distance along the direction to `rect`'s far edge. */
function majorToFar(from: Rect, rect: Rect, d: Direction): number {
  switch (d) {
    case 'left':
      return Math.max(1, from.left - rect.left);
    case 'right':
      return Math.max(1, rect.right - from.right);
    case 'up':
      return Math.max(1, from.top - rect.top);
    case 'down':
      return Math.max(1, rect.bottom - from.bottom);
  }
}

/** Offset of the centres across the direction. */
function minor(from: Rect, rect: Rect, d: Direction): number {
  return vertical(d)
    ? Math.abs((from.left + from.right) / 2 - (rect.left + rect.right) / 2)
    : Math.abs((from.top + from.bottom) / 2 - (rect.top + rect.bottom) / 2);
}

const weighted = (from: Rect, rect: Rect, d: Direction) => {
  const a = major(from, rect, d);
  const b = minor(from, rect, d);
  return 13 * a * a + b * b;
};

/** Whether `a` beats `b` by the beam rule alone (Android's beamBeats). */
function beamBeats(from: Rect, a: Rect, b: Rect, d: Direction): boolean {
  const aIn = inBeam(from, a, d);
  if (!aIn || inBeam(from, b, d)) return false;
  // A candidate in the beam wins unless the other lies wholly nearer along the direction.
  return major(from, a, d) < majorToFar(from, b, d) || !vertical(d);
}

/** The index of the best candidate to move to from `from` in `d`, or -1 when there is none. */
export function nextInDirection(from: Rect, candidates: readonly Rect[], d: Direction): number {
  let best = -1;
  for (let i = 0; i < candidates.length; i++) {
    const rect = candidates[i]!;
    if (!inDirection(from, rect, d)) continue;
    if (best < 0) {
      best = i;
      continue;
    }
    const current = candidates[best]!;
    if (beamBeats(from, rect, current, d)) best = i;
    else if (!beamBeats(from, current, rect, d) && weighted(from, rect, d) < weighted(from, current, d)) best = i;
  }
  return best;
}

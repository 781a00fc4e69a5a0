/**
 * Interleaves two lists over `count` positions, starting with `a`: even positions take from `a` (else `b`),
 * odd positions from `b` (else `a`). Positions left once both lists are used up are dropped.
 */
export function mixArray<A, B>(a: readonly A[], b: readonly B[], count: number): (A | B)[] {
  const out: (A | B)[] = [];
  let i = 0;
  let j = 0;
  for (let position = 0; position < count; position++) {
    const preferA = position % 2 === 0;
    if (preferA ? i < a.length : j >= b.length) {
      if (i < a.length) out.push(a[i++]);
    } else if (j < b.length) {
      out.push(b[j++]);
    }
    if (i >= a.length && j >= b.length) break;
  }
  return out;
}

/** Reorders `list` at random, in place (Fisher–Yates), and returns the same list. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const k = Math.floor(Math.random() * (i + 1));
    [list[i], list[k]] = [list[k], list[i]];
  }
  return list;
}

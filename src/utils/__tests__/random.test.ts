/*
 * Checks the interleaving of two lists by exact output, and the random shuffle by properties that
 * hold whatever the draw.
 */
import { mixArray, shuffleArray } from '@/utils/random';

describe('mixArray', () => {
  const a = ['A1', 'A2', 'A3'];
  const b = ['B1', 'B2', 'B3'];
  test.each([
    ['longer first list', a, ['B1'], ['A1', 'B1', 'A2', 'A3']],
    ['longer second list', ['A1'], b, ['A1', 'B1', 'B2', 'B3']],
    ['equal lengths alternate from a', a, b, ['A1', 'B1', 'A2', 'B2', 'A3', 'B3']],
    ['empty first list', [], b, b],
    ['empty second list', a, [], a],
    ['both empty', [], [], []],
  ])('%s', (_case, first: string[], second: string[], expected: string[]) => {
    // The count equals both lengths together, so no element may be dropped, even after one list
    // runs out.
    expect(mixArray(first, second, first.length + second.length)).toEqual(expected);
  });

  test('a smaller count stops early and leaves the inputs untouched', () => {
    const first = [...a];
    // Positions 0, 1 and 2 take A1, B1 and A2, then the count ends the loop.
    expect(mixArray(first, b, 3)).toEqual(['A1', 'B1', 'A2']);
    expect(first).toEqual(a);
  });
});

describe('shuffleArray', () => {
  test('reorders in place and keeps every element', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const result = shuffleArray(list);
    expect(result).toBe(list);
    // Sorts a copy with a numeric comparator, since the default sort compares as text and would
    // put 10 before 2.
    expect([...result].sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    // An unchanged order is possible in principle, but its chance is 1 in 50!.
    expect(result).not.toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  test('every position is reachable (no off-by-one in the swap range)', () => {
    const firstSeen = new Set<string>();
    // With a fair shuffle, the chance that 300 runs miss one of the three values in first place is
    // negligible.
    for (let run = 0; run < 300; run++) firstSeen.add(shuffleArray(['x', 'y', 'z'])[0]);
    expect([...firstSeen].sort()).toEqual(['x', 'y', 'z']);
  });
});

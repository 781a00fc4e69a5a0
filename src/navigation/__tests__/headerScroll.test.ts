/*
 * Checks the opacity function at its stops, between them, outside them and for NaN.
 */
import { headerScrollOpacity } from '@/navigation/headerScroll';

describe('headerScrollOpacity', () => {
  test.each([
    [-40, 0], // overscroll stays transparent
    [0, 0],
    [25, 0.15],
    [50, 0.3],
    [75, 0.4],
    [100, 0.5],
    [125, 0.6],
    [150, 0.7],
    [400, 0.7],
    [Number.NaN, 0],
  ])('offset %p gives black at %p', (offset, opacity) => {
    // Offset 75 is halfway from 50 to 100: 0.3 + 0.5 * 0.2 = 0.4. NaN fails the "greater than the
    // first stop" test and gets the first opacity.
    expect(headerScrollOpacity(offset)).toBeCloseTo(opacity, 10);
  });
});

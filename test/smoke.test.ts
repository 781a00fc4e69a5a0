/*
 * Checks that the theme's colour module loads with its expected primary colour.
 */
import { primaryColor } from '@/theme/colors';

test('palette loads', () => {
  expect(primaryColor).toBe('#fc6ed3');
});

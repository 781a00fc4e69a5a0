/*
 * Checks the Spanish long date and the hour/minute text against fixed examples, including the
 * first and last minute of a day and the step from 59 to 60 minutes.
 */
import { getDateString, minutesToHours } from '@/utils/dates';

// test/setupEnv.ts pins TZ to UTC unless the run sets another zone; local-time constructors keep these exact.
describe('getDateString', () => {
  // Months are zero-based here, so 2 is March. Sunday is the edge case: getDay() gives 0, which (0
  // + 6) % 7 turns into 6, "Domingo".
  test.each([
    [new Date(2024, 2, 5, 12), 'Martes 5 de Marzo del 2024'],
    [new Date(2025, 0, 1, 0, 0), 'Miércoles 1 de Enero del 2025'],
    [new Date(2025, 0, 5, 23, 59), 'Domingo 5 de Enero del 2025'],
    [new Date(2024, 11, 30, 8), 'Lunes 30 de Diciembre del 2024'],
    [new Date(2024, 1, 29), 'Jueves 29 de Febrero del 2024'],
  ])('%s -> %s', (date, expected) => {
    expect(getDateString(date)).toBe(expected);
  });

  test('reads ISO instants in local time and gives an empty text for unreadable dates', () => {
    const instant = '2025-01-07T10:00:00.000Z';
    const local = new Date(instant);
    // Comparing with the Date built from the same instant, not with a fixed text, lets this hold
    // in whatever zone the run uses.
    expect(getDateString(instant)).toBe(getDateString(local));
    expect(getDateString('not a date')).toBe('');
  });
});

describe('minutesToHours', () => {
  test.each([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h 0min'],
    [61, '1h 1min'],
    [90, '1h 30min'],
    [125, '2h 5min'],
  ])('%i -> %s', (minutes, expected) => {
    expect(minutesToHours(minutes)).toBe(expected);
  });
});

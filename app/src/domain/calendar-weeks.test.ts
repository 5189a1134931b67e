/*
 * Checks the conversion between week numbers and Mondays in both directions, mostly around New
 * Year, where week numbers of neighbouring years overlap.
 */
import { libraryWeekOfYear, weekBounds, weekNumberOfMonday } from './calendar-weeks';

/** "2025-06-16" → that day at 00:00 device-local. */
const day = (text: string) => {
  // Built from parts because `new Date('2025-06-16')` would be read as midnight UTC, not local
  // time.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('the week date rule', () => {
  // Week 53 of 2025 is 6 January plus 52 × 7 days, which is 5 January 2026, the same Monday as
  // week 1 of 2026.
  it.each([
    // [week, year, Monday] — 1 January 2024 is a Monday, 2025 a Wednesday, 2026 a Thursday, 2027 a Friday
    [1, 2024, '2024-01-01'],
    [53, 2024, '2024-12-30'],
    [1, 2025, '2025-01-06'],
    [53, 2025, '2026-01-05'],
    [1, 2026, '2026-01-05'],
    [0, 2027, '2026-12-28'],
    [-1, 2027, '2026-12-21'],
    [1, 2027, '2027-01-04'],
  ])('week %i of %i starts on %s', (week, year, monday) => {
    const { weekStart, weekEnd } = weekBounds(week, year);
    expect(weekStart).toEqual(day(monday));
    expect(weekEnd.getTime() - weekStart.getTime()).toBe(7 * 86_400_000 - 1);
    expect([weekEnd.getDay(), weekEnd.getHours(), weekEnd.getMilliseconds()]).toEqual([0, 23, 999]);
  });

  // 2 January 2027 is day 2 and a Saturday (6): (2 − 6 + 10) / 7 rounds down to 0.
  it.each([
    ['2025-06-18', 25],
    ['2027-01-04', 1],
    ['2027-01-02', 0],
    ['2024-12-30', 53],
  ])('the library counts %s as week %i', (date, week) => {
    expect(libraryWeekOfYear(day(date))).toBe(week);
  });
});

describe('weekNumberOfMonday', () => {
  it.each([
    ['2024-12-30', 53, 2024],
    ['2025-12-29', 52, 2025],
    ['2026-01-05', 1, 2026],
    ['2026-12-28', 52, 2026],
    ['2027-01-04', 1, 2027],
  ])(
    'numbers the week of Monday %s as week %i of %i, inverting the week date rule',
    (monday, week, year) => {
      expect(weekNumberOfMonday(day(monday))).toEqual({ week, year });
      expect(weekBounds(week, year).weekStart).toEqual(day(monday));
    },
  );
});

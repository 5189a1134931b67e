/*
 * Checks the calendar's week arithmetic and the lifetime of its shared store. A table of dates,
 * chosen mostly around New Year, opens a store on a given day and then moves back and forth,
 * comparing number, year and both bounds after each step. The provider test then shows that the
 * store survives while someone observes it and is dropped after the last observer lets go.
 */
import { EventCalendarState, eventCalendarStateProvider } from './event-calendar-state';

/** "2025-06-16" → that day at 00:00 device-local. */
const day = (text: string) => {
  // Built from parts because a date-only string given to Date is parsed as UTC, which would fall
  // on the previous day in zones west of it. Months count from 0, hence the minus one.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
const shown = (store: EventCalendarState) => {
  const { currentWeek, currentYear, weekStart, weekEnd } = store.state;
  return { currentWeek, currentYear, weekStart, weekEnd };
};
/**
 * The expected end is the Sunday's last millisecond: for Monday 2025-06-16 it is 2025-06-22 at
 * 23:59:59.999. Adding 6 to the day field, not a fixed number of hours, keeps it right across a
 * clock change.
 */
const weekFrom = (monday: string, currentWeek: number, currentYear: number) => ({
  currentWeek,
  currentYear,
  weekStart: day(monday),
  weekEnd: new Date(
    day(monday).getFullYear(),
    day(monday).getMonth(),
    day(monday).getDate() + 6,
    23,
    59,
    59,
    999,
  ),
});

// In these rows week N starts on the Nth Monday of the year, and days before the first Monday
// belong to the previous year's last week. 2024 began on a Monday, so 2024-12-30 opens week 53 and
// 2025-01-01 still falls in it, while 2025-01-06 opens week 1 of 2025.
describe('EventCalendarState', () => {
  // today, the first Monday shown with its number, then the Mondays after each move in order
  const rows: [string, [string, number, number], ['prev' | 'next', string, number, number][]][] = [
    [
      '2024-12-29',
      ['2024-12-23', 52, 2024],
      [
        ['next', '2024-12-30', 53, 2024],
        ['next', '2025-01-06', 1, 2025],
      ],
    ],
    [
      '2024-12-31',
      ['2024-12-30', 53, 2024],
      [
        ['prev', '2024-12-23', 52, 2024],
        ['next', '2024-12-30', 53, 2024],
      ],
    ],
    [
      '2025-01-01',
      ['2024-12-30', 53, 2024],
      [
        ['next', '2025-01-06', 1, 2025],
        ['prev', '2024-12-30', 53, 2024],
      ],
    ],
    [
      '2025-06-18',
      ['2025-06-16', 24, 2025],
      [
        ['next', '2025-06-23', 25, 2025],
        ['prev', '2025-06-16', 24, 2025],
      ],
    ],
    [
      '2026-01-01',
      ['2025-12-29', 52, 2025],
      [
        ['next', '2026-01-05', 1, 2026],
        ['next', '2026-01-12', 2, 2026],
      ],
    ],
    [
      '2026-01-07',
      ['2026-01-05', 1, 2026],
      [
        ['prev', '2025-12-29', 52, 2025],
        ['prev', '2025-12-22', 51, 2025],
      ],
    ],
    [
      '2027-01-02',
      ['2026-12-28', 52, 2026],
      [
        ['prev', '2026-12-21', 51, 2026],
        ['next', '2026-12-28', 52, 2026],
        ['next', '2027-01-04', 1, 2027],
      ],
    ],
    [
      '2027-01-04',
      ['2027-01-04', 1, 2027],
      [
        ['prev', '2026-12-28', 52, 2026],
        ['prev', '2026-12-21', 51, 2026],
      ],
    ],
    [
      '2027-12-31',
      ['2027-12-27', 52, 2027],
      [
        ['next', '2028-01-03', 1, 2028],
        ['prev', '2027-12-27', 52, 2027],
      ],
    ],
  ];

  it.each(rows)(
    'on %s it opens on the week that holds the day and moves seven days',
    (today, first, moves) => {
      // Fifteen hours are added to midnight, so the store is given an afternoon time and must
      // still produce bounds at the edges of the days.
      const store = new EventCalendarState(new Date(day(today).getTime() + 15 * 3_600_000));
      expect(shown(store)).toEqual(weekFrom(...first));
      for (const [move, monday, week, year] of moves) {
        const before = store.state.weekStart.getTime();
        if (move === 'prev') store.previousWeek();
        else store.nextWeek();
        expect(shown(store)).toEqual(weekFrom(monday, week, year));
        // A week containing a clock change lasts an hour more or less than 168 hours, so the
        // quotient is rounded: 169 hours gives about 7.04 days, which counts as 7.
        expect(Math.round(Math.abs(store.state.weekStart.getTime() - before) / 86_400_000)).toBe(7);
      }
    },
  );

  it('updateCurrentWeek takes the week date rule as it stands, 0 and negative weeks included', () => {
    const store = new EventCalendarState(day('2027-01-04'));
    // Counting back from week 1 at 2027-01-04, week 0 starts on 2026-12-28 and week -1 on
    // 2026-12-21. The number and year are stored as given, not converted to week 51 of 2026.
    store.updateCurrentWeek(-1, 2027);
    expect(shown(store)).toEqual(weekFrom('2026-12-21', -1, 2027));
  });
});

describe('eventCalendarStateProvider', () => {
  it('keeps the week while observed and starts again at the current week once nobody observes it', async () => {
    const release = eventCalendarStateProvider.retain();
    const first = eventCalendarStateProvider.read();
    first.nextWeek();
    // The second observer registers before the first lets go, so the count goes from 2 to 1 and
    // the instance is kept.
    const releaseAgain = eventCalendarStateProvider.retain();
    release();
    // The observer count is checked in a queued microtask; this await lets it run, so the next
    // line tests its decision and not the moment before it.
    await Promise.resolve();
    expect(eventCalendarStateProvider.read()).toBe(first);
    releaseAgain();
    // Now the count is 0 and the microtask drops the instance. Reading before this await would
    // still return the old store.
    await Promise.resolve();
    const next = eventCalendarStateProvider.read();
    expect(next).not.toBe(first);
    expect(next.state).toEqual(EventCalendarState.build());
  });
});

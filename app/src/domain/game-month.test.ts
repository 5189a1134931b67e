import { gameMonthOf } from './game-month';

describe("the game's month", () => {
  it.each([
    // Winter: the islands are on UTC.
    ['2025-03-01T00:00:00Z', '2025-03'],
    ['2025-02-28T23:59:59Z', '2025-02'],
    // Summer: UTC+1, so the 1st of May begins at 23:00 UTC on the 30th of April.
    ['2025-04-30T22:59:59Z', '2025-04'],
    ['2025-04-30T23:00:00Z', '2025-05'],
    ['2025-12-31T23:59:59Z', '2025-12'],
  ])('at %s is %s', (at, month) => {
    expect(gameMonthOf(new Date(at))).toBe(month);
  });
});

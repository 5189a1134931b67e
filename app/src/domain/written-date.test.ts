/*
 * Checks that server timestamps are read as the clock time they are written with, whatever their
 * zone, and that Spanish texts and leftover microseconds come out right.
 */
import {
  formatSpanish,
  parseWrittenDate,
  spanishAge,
  writtenSubMilliseconds,
} from './written-date';

describe('parseWrittenDate', () => {
  it.each([
    ['UTC form keeps its time of day', '2025-06-21T18:30:00.000Z', [2025, 5, 21, 18, 30, 0, 0]],
    ['offset form keeps its time of day', '2025-06-21T18:30:00+05:00', [2025, 5, 21, 18, 30, 0, 0]],
    ['no zone', '2025-06-21T07:05:09.250', [2025, 5, 21, 7, 5, 9, 250]],
    ['date only', '2025-01-01', [2025, 0, 1, 0, 0, 0, 0]],
    [
      'microseconds kept to the millisecond',
      '2025-06-21T23:59:59.999999Z',
      [2025, 5, 21, 23, 59, 59, 999],
    ],
  ])('%s', (_case, text, [y, mo, d, h, mi, s, ms]) => {
    // The expected date is built from local parts too, so the test holds in any device time zone.
    // Months count from 0: 5 is June.
    expect(parseWrittenDate(text)).toEqual(new Date(y!, mo!, d!, h!, mi!, s!, ms!));
  });

  // 30 February fits the pattern but rolls over into March, and the month comparison then rejects
  // it.
  it.each([['not a date'], [''], ['2025-02-30T10:00:00Z'], [null]])('%s is no date', (text) => {
    expect(parseWrittenDate(text)).toBeNull();
  });
});

describe('Spanish formatting', () => {
  const saturday = new Date(2025, 5, 21, 18, 30);
  it.each([
    ['EEEE dd MMMM', 'sábado 21 junio'],
    ['dd MMM yyyy', '21 jun 2025'],
    ['HH:mm', '18:30'],
  ])('%s', (pattern, text) => {
    expect(formatSpanish(saturday, pattern)).toBe(text);
  });

  it('says how long ago, in Spanish', () => {
    expect(spanishAge(new Date(2025, 5, 18, 18, 30), saturday)).toBe('hace 3 días');
  });
});

describe('writtenSubMilliseconds', () => {
  // The fraction 9995 leaves "5" after its first three digits, padded to "500".
  it.each([
    ['2025-06-22T23:59:59.999999Z', 999],
    ['2025-06-22T23:59:59.9995', 500],
    ['2025-06-22T23:59:59.999Z', 0],
    ['2025-06-22T23:59:59Z', 0],
    ['2025-06-22', 0],
  ])('%s has %i microseconds past its millisecond', (text, micros) => {
    expect(writtenSubMilliseconds(text)).toBe(micros);
  });
});

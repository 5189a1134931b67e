/** A Monday-to-Sunday week: its first and last instant, device-local. */
export interface WeekBounds {
  readonly weekStart: Date;
  /** Sunday 23:59:59.999, the last instant a Date can hold. */
  readonly weekEnd: Date;
}

/** Monday 1 … Sunday 7. */
function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Counted from 1; calendar days, so a daylight-saving change does not shift it. */
function dayOfYear(date: Date): number {
  const year = date.getFullYear();
  return (Date.UTC(year, date.getMonth(), date.getDate()) - Date.UTC(year, 0, 1)) / 86_400_000 + 1;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month, day);
  date.setFullYear(year, month, day);
  return date;
}

/** The first Monday on or after 1 January of `year` (1 January itself when it is a Monday). */
function firstMonday(year: number): Date {
  const january1 = localDate(year, 0, 1);
  return localDate(year, 0, 1 + ((8 - weekday(january1)) % 7));
}

/**
 * The week date rule: week `week` of `year` starts on the year's first Monday plus
 * (week − 1) × 7 days; 0 and negative weeks lie before it.
 */
export function weekBounds(week: number, year: number): WeekBounds {
  const monday = firstMonday(year);
  const start = localDate(year, monday.getMonth(), monday.getDate() + (week - 1) * 7);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59, 999);
  return { weekStart: start, weekEnd: end };
}

/** The date library's week of the year: ⌊(day of the year − weekday + 10) / 7⌋, not wrapped. */
export function libraryWeekOfYear(date: Date): number {
  return Math.floor((dayOfYear(date) - weekday(date) + 10) / 7);
}

/** Monday 00:00 of the Monday-to-Sunday week that holds `date`. */
export function mondayOf(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() - (weekday(date) - 1));
}

/** A Monday numbered by the week date rule in its own year: always 1–53 and that Monday's year. */
export function weekNumberOfMonday(monday: Date): { week: number; year: number } {
  const year = monday.getFullYear();
  const first = firstMonday(year);
  const days = Math.round(
    (Date.UTC(year, monday.getMonth(), monday.getDate()) -
      Date.UTC(year, first.getMonth(), first.getDate())) /
      86_400_000,
  );
  return { week: Math.floor(days / 7) + 1, year };
}

/** The week that holds `date`, numbered as `weekNumberOfMonday` does. */
export function weekHolding(date: Date): { week: number; year: number } {
  return weekNumberOfMonday(mondayOf(date));
}

/** The week exactly seven days before or after the week starting on `monday`. */
export function weekMovedBy(monday: Date, weeks: number): { week: number; year: number } {
  return weekNumberOfMonday(
    localDate(monday.getFullYear(), monday.getMonth(), monday.getDate() + weeks * 7),
  );
}

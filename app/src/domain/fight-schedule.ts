import type { Event } from '../api/records/event';
import { parseWrittenDate, writtenSubMilliseconds } from './written-date';

/** A fight with its start read as written. */
export interface DatedFight {
  readonly event: Event;
  readonly date: Date;
}

function dated(events: readonly Event[]): DatedFight[] {
  const out: DatedFight[] = [];
  for (const event of events) {
    const date = parseWrittenDate(event.fecha);
    if (date !== null) out.push({ event, date });
  }
  return out;
}

// Array sort is stable: fights at one instant keep the server's order.
const byDate = (a: DatedFight, b: DatedFight) => a.date.getTime() - b.date.getTime();

/** The `count` earliest fights that start strictly after `now`, earliest first. */
export function upcomingFights(events: readonly Event[], now: Date, count = 4): DatedFight[] {
  return dated(events)
    .filter((f) => f.date.getTime() > now.getTime())
    .sort(byDate)
    .slice(0, count);
}

/**
 * Whether `fights`, the fights from a moment before `now` on (earliest first, perhaps cut short
 * after some of them), surely hold the `count` next ones: no later fight was left out, or `count`
 * of them start after `now`.
 */
export function holdsUpcoming(
  fights: readonly Event[],
  complete: boolean,
  now: Date,
  count = 4,
): boolean {
  return complete || upcomingFights(fights, now, count).length === count;
}

/** The start of the day that holds `now`, on the device's clock. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Microseconds since the epoch, as the fight's start is written. */
const micros = (f: DatedFight) => f.date.getTime() * 1000 + writtenSubMilliseconds(f.event.fecha);

/**
 * The fights strictly between `start` (a whole millisecond) and `end` (a week's last instant, its
 * millisecond taken to .999999), to the microsecond; earliest first.
 */
export function fightsWithin(events: readonly Event[], start: Date, end: Date): DatedFight[] {
  const after = start.getTime() * 1000;
  const before = end.getTime() * 1000 + 999;
  return dated(events)
    .filter((f) => micros(f) > after && micros(f) < before)
    .sort((a, b) => micros(a) - micros(b));
}

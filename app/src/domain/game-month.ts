/** The game's calendar: its months are those of the islands, whatever the device's zone. */
export const GAME_TIME_ZONE = 'Atlantic/Canary';

const monthFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: GAME_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
});

/** The game's month ("YYYY-MM") at `now`. */
export function gameMonthOf(now: Date): string {
  const parts = Object.fromEntries(monthFormat.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year ?? ''}-${parts.month ?? ''}`;
}

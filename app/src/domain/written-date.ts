import { format, formatDistance } from 'date-fns';
import { es } from 'date-fns/locale/es';

// "2025-06-21", "2025-06-21T18:30", "2025-06-21 18:30:05.123456", optionally followed by a zone.
const WRITTEN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server timestamp read as the date and time of day it is written with, in device-local time:
 * a trailing "Z" or offset does not shift it. Null when the text is not such a timestamp.
 */
export function parseWrittenDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const match = WRITTEN.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0'] = match;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Years 0-99 would otherwise be taken as 1900-1999.
  date.setFullYear(Number(y));
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? null : date;
}

/**
 * The microseconds past the millisecond that a timestamp writes (0–999): its fraction's fourth to
 * sixth digits. A Date holds milliseconds only; comparisons to the microsecond add these.
 */
export function writtenSubMilliseconds(text: string): number {
  const fraction = /[T ]\d{2}:\d{2}:\d{2}[.,](\d+)/i.exec(text)?.[1] ?? '';
  return Number(fraction.slice(3, 6).padEnd(3, '0'));
}

/** A date with a pattern of the date library ("EEEE dd MMMM", "HH:mm"), in Spanish. */
export function formatSpanish(date: Date, pattern: string): string {
  return format(date, pattern, { locale: es });
}

/** The Spanish phrase for the time gone from `date` to `now` ("hace 3 días"). */
export function spanishAge(date: Date, now: Date): string {
  return formatDistance(date, now, { locale: es, addSuffix: true });
}

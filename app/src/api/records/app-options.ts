/*
 * Defines the settings codec and derives its static type from it; only lockedUntil may be absent,
 * and then becomes null.
 */
import { boolean, field, integer, nullable, record, text, type RecordOf } from './decoding';

/** The game's global settings. */
export const AppOptions = record({
  playersCanMakeTransfers: field('players_can_make_transfers', boolean),
  presupuestoMaximo: field('presupuesto_maximo', integer),
  lockedUntil: field('locked_until', nullable(text)),
});
export type AppOptions = RecordOf<typeof AppOptions>;

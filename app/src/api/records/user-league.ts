import { field, integer, listOf, nested, record, text, type RecordOf } from './decoding';
import { League } from './linked-records';

/** A user with the leagues he or she belongs to, as the membership answer gives it. */
export const UserLeague = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  ligases: field('ligases', listOf(nested<League>(() => League))),
});
export type UserLeague = RecordOf<typeof UserLeague>;

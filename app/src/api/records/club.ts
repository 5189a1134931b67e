/*
 * Maps a club between JSON and memory. Both crests and the slug become null when absent; a fault
 * in the other fields fails the club.
 */
import { field, integer, nested, nullable, record, text, type RecordOf } from './decoding';
import { Media } from './strapi';

const crest = nullable(nested(() => Media));

export const Club = record({
  nombre: field('nombre', text),
  escudo: field('escudo', crest),
  escudoFemenino: field('escudo_femenino', crest),
  id: field('id', integer),
  documentId: field('documentId', text),
  tipoClub: field('tipo_club', text),
  slug: field('slug', nullable(text)),
});
export type Club = RecordOf<typeof Club>;

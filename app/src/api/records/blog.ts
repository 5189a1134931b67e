/*
 * Maps an article between its JSON keys and its field names. The key "Categoria" is matched with
 * its capital, and only the body and cover may be missing.
 */
import { field, integer, nested, nullable, record, text, type RecordOf } from './decoding';
import { Media } from './strapi';

/** A news article. */
export const Blog = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  titulo: field('titulo', text),
  contenido: field('contenido', nullable(text)),
  slug: field('slug', text),
  imagenPortada: field('imagen_portada', nullable(nested(() => Media))),
  publishedAt: field('publishedAt', text),
  categoria: field('Categoria', text),
});
export type Blog = RecordOf<typeof Blog>;

import type { Strapi } from '../types/context';
import { readFileSync } from 'node:fs';
import type { DemoPictures } from './pictures';

/**
 * For the browser journeys only: when SEED_FIXTURE_NEWS names a JSON file (a list of
 * {titulo, contenido, Categoria, slug?, daysAgo?}), the demo seed also creates those news items,
 * with the first demo cover, published `daysAgo` days before now (0 when not given). Without the
 * variable nothing happens.
 */
async function createFixtureNews(
  strapi: Strapi,
  pictures: DemoPictures,
  file = process.env.SEED_FIXTURE_NEWS,
): Promise<number> {
  if (!file) return 0;
  const items = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(items)) throw new Error(`SEED_FIXTURE_NEWS (${file}) must hold a JSON list`);
  for (const [i, n] of items.entries()) {
    if (typeof n?.titulo !== 'string' || typeof n?.Categoria !== 'string') {
      throw new Error(`SEED_FIXTURE_NEWS item ${i} needs "titulo" and "Categoria"`);
    }
    const blog = await strapi.documents('api::blog.blog').create({
      data: {
        titulo: n.titulo,
        slug: n.slug ?? `fixture-${i + 1}`,
        contenido: n.contenido ?? null,
        Categoria: n.Categoria,
        imagen_portada: pictures.covers[0] ?? null,
      } as never,
    });
    const publishedAt = new Date(Date.now() - (Number(n.daysAgo) || 0) * 24 * 60 * 60 * 1000);
    await strapi.db
      .query('api::blog.blog')
      .update({ where: { id: blog.id }, data: { publishedAt, createdAt: publishedAt } });
  }
  strapi.log.info(`fixture news created: ${items.length}`);
  return items.length;
}

export { createFixtureNews };

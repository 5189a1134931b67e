import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';

/**
 * What "populate=*" embeds in a fight: the clubs and each result with its wrestler, each with its
 * own fields only. The client takes the clubs' shields from the club list and the wrestlers'
 * pictures and biographies from the wrestler list, so a fight carries neither: with 500 fights of
 * eight results the answer would otherwise be mostly copies of the same pictures' records.
 */
const CLUB = { fields: ['nombre', 'tipo_club', 'slug'] };
const WRESTLER_FIELDS = [
  'nombre',
  'peso',
  'edad',
  'altura',
  'categoria',
  'precio',
  'slug',
  'genero',
  'lesionado',
];
const FULL = {
  competidor_a: CLUB,
  competidor_b: CLUB,
  ganador: CLUB,
  resultados: {
    fields: ['victoria', 'empate', 'puntos', 'nombre_resultado', 'slug'],
    populate: { luchador: { fields: WRESTLER_FIELDS } },
  },
};

export default factories.createCoreController('api::event.event', () => ({
  async find(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FULL };
    if (!ctx.query.sort) ctx.query = { ...ctx.query, sort: 'fecha:asc' };
    return super.find(ctx);
  },
  async findOne(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FULL };
    return super.findOne(ctx);
  },
}));

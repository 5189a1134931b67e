import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';

const CLUB = { populate: { escudo: true, escudo_femenino: true } };

/** "populate=*" also fills the clubs' shields and each result's wrestler. */
const FULL = {
  competidor_a: CLUB,
  competidor_b: CLUB,
  ganador: CLUB,
  resultados: { populate: { luchador: { populate: { miniatura: true } } } },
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

import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';

const SHIELDS = { populate: { escudo: true, escudo_femenino: true } };

/** "populate=*" also fills what the wrestler's screens show one level down. */
const FULL = {
  club_de_lucha: SHIELDS,
  entrevistas: { populate: { media: true, imagenPortada: true } },
  media_de_entrada: true,
  miniatura: true,
  resultados_luchadas: { populate: { encuentro: true } },
};

export default factories.createCoreController('api::fighter.fighter', () => ({
  async find(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FULL };
    return super.find(ctx);
  },
  async findOne(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FULL };
    return super.findOne(ctx);
  },
}));

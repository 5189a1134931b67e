import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { effectiveOptions } from '../../../lib/season';

const UID = 'api::opciones-lucha-canaria.opciones-lucha-canaria';

export default factories.createCoreController(UID, ({ strapi }) => ({
  /**
   * The stored options with the transfer window as it is now: `players_can_make_transfers` is
   * false while a jornada is in progress, whatever the stored switch says (which stays the
   * operators' own: false closes the window outright), with the jornada in progress and the next.
   */
  async find(ctx: RequestContext) {
    const { stored, enCurso, proxima } = await effectiveOptions(strapi);
    if (!stored) throw new errors.NotFoundError('Las opciones del juego no existen.');
    const data = (await this.sanitizeOutput!(stored, ctx)) as Record<string, unknown>;
    ctx.body = {
      data: {
        ...data,
        players_can_make_transfers: Boolean(stored.players_can_make_transfers) && enCurso === null,
        jornada_en_curso: enCurso,
        proxima_jornada: proxima,
      },
      meta: {},
    };
  },
}));

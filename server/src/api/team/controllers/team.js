const { factories } = require('@strapi/strapi');
const { errors } = require('@strapi/utils');
const { requireUser, assertSelf, bodyData } = require('../../../lib/access');
const { checkTeamChange } = require('../../../lib/team-rules');
const { recomputeLeaderboards } = require('../../../lib/leaderboards');

const UID = 'api::team.team';
const FIGHTER_POPULATE = {
  populate: {
    club_de_lucha: { populate: { escudo: true, escudo_femenino: true } },
    miniatura: true,
  },
};
const RELATIONS = {
  liga: {
    fields: [
      'nombre',
      'slug',
      'privada',
      'codigo_invitacion',
      'createdAt',
      'updatedAt',
      'publishedAt',
    ],
  },
  luchadores: FIGHTER_POPULATE,
  mandadores: FIGHTER_POPULATE,
};

/** The relations a request asks for ("*", a list, or an object), limited to the team's own. */
function requestedPopulate(populate) {
  if (populate === undefined) return {};
  if (populate === '*' || populate === true) return RELATIONS;
  const names = Array.isArray(populate)
    ? populate
    : typeof populate === 'object'
      ? Object.keys(populate)
      : String(populate).split(',');
  const out = {};
  for (const name of names) if (RELATIONS[name]) out[name] = RELATIONS[name];
  return out;
}

async function gameOptions(strapi) {
  const o = await strapi
    .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
    .findFirst();
  return {
    presupuesto_maximo: o?.presupuesto_maximo ?? 300,
    players_can_make_transfers: o?.players_can_make_transfers ?? true,
  };
}

async function ownTeam(strapi, user, documentId) {
  const team = await strapi.documents(UID).findOne({
    documentId,
    populate: {
      user: { fields: ['id'] },
      liga: { fields: ['documentId'] },
      luchadores: { fields: ['documentId', 'categoria', 'genero', 'precio'] },
      mandadores: { fields: ['documentId', 'categoria', 'genero', 'precio'] },
    },
  });
  if (!team) throw new errors.NotFoundError('El equipo no existe.');
  if (team.user?.id !== user.id) throw new errors.ForbiddenError('Este equipo no es tuyo.');
  return team;
}

module.exports = factories.createCoreController(UID, ({ strapi }) => ({
  async find(ctx) {
    const user = requireUser(ctx);
    const asked = ctx.query.filters?.user?.id?.$eq;
    if (asked !== undefined && String(asked) !== String(user.id)) {
      throw new errors.ForbiddenError('Solo puedes ver tus propios equipos.');
    }
    const { page, pageSize } = pagination(ctx.query.pagination);
    const filters = { user: { id: user.id } };
    const [results, total] = await Promise.all([
      strapi
        .documents(UID)
        .findMany({
          filters,
          populate: requestedPopulate(ctx.query.populate),
          sort: 'id',
          start: (page - 1) * pageSize,
          limit: pageSize,
        }),
      strapi.documents(UID).count({ filters }),
    ]);
    const sanitized = await this.sanitizeOutput(results, ctx);
    return this.transformResponse(sanitized, {
      pagination: { page, pageSize, pageCount: Math.ceil(total / pageSize), total },
    });
  },

  async findOne(ctx) {
    const user = requireUser(ctx);
    await ownTeam(strapi, user, ctx.params.id);
    const team = await strapi
      .documents(UID)
      .findOne({ documentId: ctx.params.id, populate: requestedPopulate(ctx.query.populate) });
    return this.transformResponse(await this.sanitizeOutput(team, ctx));
  },

  async create(ctx) {
    const user = requireUser(ctx);
    const data = bodyData(ctx);
    assertSelf(user, data.user, 'otro usuario');
    const league = await strapi.db.query('api::league.league').findOne({
      where: { documentId: String(data.liga ?? '') },
      populate: { usuarios: { select: ['id'], where: { id: user.id } } },
    });
    if (!league) throw new errors.ValidationError('La liga no existe.');
    if (league.usuarios.length === 0) throw new errors.ForbiddenError('No perteneces a esta liga.');
    const existing = await strapi
      .documents(UID)
      .count({ filters: { user: { id: user.id }, liga: { id: league.id } } });
    if (existing > 0)
      throw new errors.ValidationError('Ya tienes un equipo en esta liga.', {
        code: 'team_exists',
      });
    const checked = await checkTeamChange(strapi, null, data, await gameOptions(strapi));
    const nombre =
      typeof data.nombre === 'string' && data.nombre.trim()
        ? data.nombre.trim().slice(0, 120)
        : `Equipo de ${user.username}`;
    const created = await strapi.documents(UID).create({
      data: {
        nombre,
        user: user.documentId,
        liga: league.documentId,
        luchadores: checked.luchadorIds,
        mandadores: checked.mandadorIds,
        bloqueado: checked.bloqueado,
        orimels: checked.orimels,
        transferencias_restantes: checked.transferencias_restantes,
      },
      populate: RELATIONS,
    });
    await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
    return this.transformResponse(await this.sanitizeOutput(created, ctx));
  },

  async update(ctx) {
    const user = requireUser(ctx);
    const data = bodyData(ctx);
    const before = await ownTeam(strapi, user, ctx.params.id);
    if (data.user !== undefined) assertSelf(user, data.user, 'otro usuario');
    if (data.liga !== undefined && data.liga !== before.liga?.documentId) {
      throw new errors.ValidationError('Un equipo no puede cambiar de liga.');
    }
    const checked = await checkTeamChange(strapi, before, data, await gameOptions(strapi));
    const updated = await strapi.documents(UID).update({
      documentId: before.documentId,
      data: {
        luchadores: checked.luchadorIds,
        mandadores: checked.mandadorIds,
        bloqueado: checked.bloqueado,
        orimels: checked.orimels,
        transferencias_restantes: checked.transferencias_restantes,
      },
    });
    if (before.liga)
      await recomputeLeaderboards(strapi, { leagueDocumentId: before.liga.documentId });
    ctx.body = {
      data: {
        id: updated.id,
        documentId: updated.documentId,
        luchadores: checked.luchadorIds,
        mandadores: checked.mandadorIds,
        bloqueado: checked.bloqueado,
        orimels: checked.orimels,
        transferencias_restantes: checked.transferencias_restantes,
      },
      meta: {},
    };
  },

  async delete(ctx) {
    const user = requireUser(ctx);
    const before = await ownTeam(strapi, user, ctx.params.id);
    await strapi.documents(UID).delete({ documentId: before.documentId });
    if (before.liga)
      await recomputeLeaderboards(strapi, { leagueDocumentId: before.liga.documentId });
    ctx.status = 204;
  },
}));

function pagination(p = {}) {
  const page = Math.max(1, Number.parseInt(p.page, 10) || 1);
  const pageSize = Math.min(500, Math.max(1, Number.parseInt(p.pageSize, 10) || 25));
  return { page, pageSize };
}

/**
 * Lets a signed-in user read, create, change and delete his own fantasy teams. Reads and changes
 * of one team go through `ownTeam`, which refuses a team of somebody else. A new or changed
 * line-up goes through `checkTeamChange` with the current game options, and `storedLineUp` picks
 * from its result what is saved. After a write the league's leaderboards are recomputed, so the
 * standings follow the stored teams.
 */
const { factories } = require('@strapi/strapi');
const { errors } = require('@strapi/utils');
const { requireUser, assertSelf, bodyData, selfRequest } = require('../../../lib/access');
const { LEAGUE_FIELDS } = require('../../../lib/leagues');
const { findOwnDocuments } = require('../../../lib/own-documents');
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
  liga: { fields: LEAGUE_FIELDS },
  luchadores: FIGHTER_POPULATE,
  mandadores: FIGHTER_POPULATE,
};

/** The relations a request asks for ("*", a list, or an object), limited to the team's own. */
function requestedPopulate(populate) {
  // Without a `populate` parameter no relation is loaded.
  if (populate === undefined) return {};
  if (populate === '*' || populate === true) return RELATIONS;
  const names = Array.isArray(populate)
    ? populate
    : typeof populate === 'object'
      ? Object.keys(populate)
      : String(populate).split(',');
  const out = {};
  // Names outside RELATIONS are dropped: "liga,user" loads only `liga`, so a request cannot pull
  // in the owner's account.
  for (const name of names) if (RELATIONS[name]) out[name] = RELATIONS[name];
  return out;
}

/** What a checked team change stores: the line-up, the lock, the money and the transfers. */
function storedLineUp(checked) {
  return {
    luchadores: checked.luchadorIds,
    mandadores: checked.mandadorIds,
    bloqueado: checked.bloqueado,
    orimels: checked.orimels,
    transferencias_restantes: checked.transferencias_restantes,
  };
}

async function gameOptions(strapi) {
  const o = await strapi
    .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
    .findFirst();
  // `??` replaces only null or undefined, so a stored budget of 0 or a stored false is kept; with
  // no options entry the budget is 300 and transfers are open.
  return {
    presupuesto_maximo: o?.presupuesto_maximo ?? 300,
    players_can_make_transfers: o?.players_can_make_transfers ?? true,
  };
}

/**
 * Loads a team with its owner, league and the fighter fields handed to `checkTeamChange` as the
 * previous state; throws not-found for an unknown id and forbidden for another user's team.
 */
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
  /** Only the caller's own teams. */
  find: findOwnDocuments(strapi, UID, {
    forbidden: 'Solo puedes ver tus propios equipos.',
    defaultPageSize: 25,
    params: (ctx) => ({ populate: requestedPopulate(ctx.query.populate), sort: 'id' }),
  }),

  async findOne(ctx) {
    const user = requireUser(ctx);
    // Called for its ownership check; the team is then read again with the relations the request
    // asked for.
    await ownTeam(strapi, user, ctx.params.id);
    const team = await strapi
      .documents(UID)
      .findOne({ documentId: ctx.params.id, populate: requestedPopulate(ctx.query.populate) });
    return this.transformResponse(await this.sanitizeOutput(team, ctx));
  },

  async create(ctx) {
    const { user, data } = selfRequest(ctx);
    // The member list is filtered to the caller, so an empty `usuarios` below means he does not
    // play in this league.
    const league = await strapi.db.query('api::league.league').findOne({
      where: { documentId: String(data.liga ?? '') },
      populate: { usuarios: { select: ['id'], where: { id: user.id } } },
    });
    if (!league) throw new errors.ValidationError('La liga no existe.');
    if (league.usuarios.length === 0) throw new errors.ForbiddenError('No perteneces a esta liga.');
    // A user has one team per league; this count must come before the team is stored.
    const existing = await strapi
      .documents(UID)
      .count({ filters: { user: { id: user.id }, liga: { id: league.id } } });
    if (existing > 0)
      throw new errors.ValidationError('Ya tienes un equipo en esta liga.', {
        code: 'team_exists',
      });
    // null stands for the previous team, as there is none yet.
    const checked = await checkTeamChange(strapi, null, data, await gameOptions(strapi));
    // A blank or non-text name falls back to the username: "  " from ana gives "Equipo de ana".
    const nombre =
      typeof data.nombre === 'string' && data.nombre.trim()
        ? data.nombre.trim().slice(0, 120)
        : `Equipo de ${user.username}`;
    const created = await strapi.documents(UID).create({
      data: {
        nombre,
        user: user.documentId,
        liga: league.documentId,
        ...storedLineUp(checked),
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
    // `user` and `liga` may be sent back, but only with their present values.
    if (data.user !== undefined) assertSelf(user, data.user, 'otro usuario');
    if (data.liga !== undefined && data.liga !== before.liga?.documentId) {
      throw new errors.ValidationError('Un equipo no puede cambiar de liga.');
    }
    const checked = await checkTeamChange(strapi, before, data, await gameOptions(strapi));
    // Only the checked line-up is written, so a `nombre` in the body changes nothing.
    const updated = await strapi.documents(UID).update({
      documentId: before.documentId,
      data: storedLineUp(checked),
    });
    if (before.liga)
      await recomputeLeaderboards(strapi, { leagueDocumentId: before.liga.documentId });
    ctx.body = {
      data: {
        id: updated.id,
        documentId: updated.documentId,
        ...storedLineUp(checked),
      },
      meta: {},
    };
  },

  async delete(ctx) {
    const user = requireUser(ctx);
    const before = await ownTeam(strapi, user, ctx.params.id);
    await strapi.documents(UID).delete({ documentId: before.documentId });
    // `before` was read ahead of the delete, so the league to recompute is still known.
    if (before.liga)
      await recomputeLeaderboards(strapi, { leagueDocumentId: before.liga.documentId });
    ctx.status = 204;
  },
}));

import type { Strapi, RequestContext, SessionUser } from '../../../types/context';
import type { CheckedTeam, StoredTeam } from '../../../lib/team-rules';
import type { Knex } from 'knex';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { requireUser, assertSelf, bodyData, selfRequest } from '../../../lib/access';
import { LEAGUE_FIELDS } from '../../../lib/leagues';
import { findOwnDocuments } from '../../../lib/own-documents';
import { teamsFingerprint } from '../../../lib/team-fingerprint';
import { checkTeamChange } from '../../../lib/team-rules';
import { lineUpChangeCanScore, updateMemberStanding } from '../../../lib/leaderboards';
import { jornadaInProgress } from '../../../lib/season';
import { isUniqueViolation, teamOwnerKey } from '../../../boot/constraints';
import { departedTeam, forgetDepartedTeam } from '../../../lib/departed-teams';

const UID = 'api::team.team';
const FIGHTER_POPULATE = {
  populate: {
    club_de_lucha: { populate: { escudo: true, escudo_femenino: true } },
    miniatura: true,
  },
};
const RELATIONS: Record<string, object> = {
  liga: { fields: LEAGUE_FIELDS },
  luchadores: FIGHTER_POPULATE,
  mandadores: FIGHTER_POPULATE,
};

/** The relations a request asks for ("*", a list, or an object), limited to the team's own. */
function requestedPopulate(populate: unknown): Record<string, object> {
  if (populate === undefined) return {};
  if (populate === '*' || populate === true) return RELATIONS;
  const names = Array.isArray(populate)
    ? populate
    : populate !== null && typeof populate === 'object'
      ? Object.keys(populate)
      : String(populate).split(',');
  const out: Record<string, object> = {};
  for (const name of names as string[]) {
    const relation = RELATIONS[name];
    if (relation) out[name] = relation;
  }
  return out;
}

/** What a checked team change stores: the line-up, the lock, the money and the transfers. */
function storedLineUp(checked: CheckedTeam) {
  return {
    luchadores: checked.luchadorIds,
    mandadores: checked.mandadorIds,
    bloqueado: checked.bloqueado,
    orimels: checked.orimels,
    transferencias_restantes: checked.transferencias_restantes,
  };
}

/** The game options and whether a jornada is in progress, read when the change is checked. */
async function gameOptions(strapi: Strapi) {
  const o = await strapi
    .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
    .findFirst();
  return {
    presupuesto_maximo: o?.presupuesto_maximo ?? 300,
    players_can_make_transfers: o?.players_can_make_transfers ?? true,
    // Read in the change's transaction when there is one (SQLite has a single connection).
    jornada_en_curso:
      (await strapi.db.transaction(({ trx }: { trx: Knex.Transaction }) =>
        jornadaInProgress(trx),
      )) !== null,
  };
}

async function ownTeam(strapi: Strapi, user: SessionUser, documentId: string) {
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
  return team as unknown as StoredTeam & { liga?: { documentId: string } | null };
}

/**
 * Runs a change of one team with the team held: on PostgreSQL its row is locked first, so that
 * changes of it arriving together (on this or another instance) run one after the other, each
 * reading whole what the one before wrote; SQLite runs one transaction at a time by itself.
 */
async function withTeamHeld<T>(
  strapi: Strapi,
  documentId: string,
  work: () => Promise<T>,
): Promise<T> {
  let result: T | undefined;
  await strapi.db.transaction(async ({ trx }) => {
    if (strapi.db.connection.client.dialect === 'postgresql')
      await trx('teams').where('document_id', documentId).forUpdate().select('id');
    result = await work();
  });
  return result as T;
}

export default factories.createCoreController(UID, ({ strapi }) => ({
  /** Only the caller's own teams. */
  find: findOwnDocuments(strapi, UID, {
    forbidden: 'Solo puedes ver tus propios equipos.',
    defaultPageSize: 25,
    params: (ctx) => ({ populate: requestedPopulate(ctx.query.populate), sort: 'id' }),
    // The list is read on every visit of the home and the team screens: each instance sends its
    // last answer again while nothing it is made of has changed.
    fingerprint: (userId) => teamsFingerprint(strapi.db.connection, userId),
  }),

  async findOne(ctx: RequestContext) {
    const user = requireUser(ctx);
    await ownTeam(strapi, user, ctx.params.id);
    const team = await strapi
      .documents(UID)
      .findOne({ documentId: ctx.params.id, populate: requestedPopulate(ctx.query.populate) });
    return this.transformResponse!(await this.sanitizeOutput!(team, ctx));
  },

  async create(ctx: RequestContext) {
    const { user, data } = selfRequest(ctx);
    const league = await strapi.db.query('api::league.league').findOne({
      where: { documentId: String(data.liga ?? '') },
      populate: { usuarios: { select: ['id'], where: { id: user.id } } },
    });
    if (!league) throw new errors.ValidationError('La liga no existe.');
    if (league.usuarios.length === 0) throw new errors.ForbiddenError('No perteneces a esta liga.');
    const existing = await strapi
      .documents(UID)
      .count({ filters: { user: { id: user.id }, liga: { id: league.id } } });
    const teamExists = () =>
      new errors.ValidationError('Ya tienes un equipo en esta liga.', { code: 'team_exists' });
    if (existing > 0) throw teamExists();
    // A confirmed team he left this league with comes back as it was (lock and transfers
    // included); otherwise the new team is checked like any change.
    const departed = await departedTeam(strapi, user.id, league.id);
    const lineUp = departed
      ? {
          luchadores: departed.luchadores,
          mandadores: departed.mandadores,
          bloqueado: true,
          orimels: departed.orimels,
          transferencias_restantes: departed.transferencias_restantes,
        }
      : storedLineUp(await checkTeamChange(strapi, null, data, await gameOptions(strapi)));
    const nombre =
      departed?.nombre ??
      (typeof data.nombre === 'string' && data.nombre.trim()
        ? data.nombre.trim().slice(0, 120)
        : `Equipo de ${user.username}`);
    // The database refuses a second team of the user in the league (a unique key), so that
    // creations racing on several instances still store one.
    const created = await strapi
      .documents(UID)
      .create({
        data: {
          nombre,
          user: user.documentId,
          liga: league.documentId,
          usuario_liga: teamOwnerKey(user.id, league.id),
          ...lineUp,
        } as never,
        populate: RELATIONS as never,
      })
      .catch((err: unknown) => {
        throw isUniqueViolation(err) ? teamExists() : err;
      });
    if (departed) await forgetDepartedTeam(strapi, user.id, league.id);
    await updateMemberStanding(strapi, { leagueDocumentId: league.documentId, userId: user.id });
    return this.transformResponse!(await this.sanitizeOutput!(created, ctx));
  },

  async update(ctx: RequestContext) {
    const user = requireUser(ctx);
    const data = bodyData(ctx);
    const asked = Date.now();
    const { before, checked, updated } = await withTeamHeld(strapi, ctx.params.id, async () => {
      const before = await ownTeam(strapi, user, ctx.params.id);
      if (data.user !== undefined) assertSelf(user, data.user, 'otro usuario');
      if (data.liga !== undefined && data.liga !== before.liga?.documentId) {
        throw new errors.ValidationError('Un equipo no puede cambiar de liga.');
      }
      const checked = await checkTeamChange(strapi, before, data, await gameOptions(strapi));
      const updated = await strapi.documents(UID).update({
        documentId: before.documentId,
        data: storedLineUp(checked) as never,
      });
      return { before, checked, updated };
    });
    if (!updated) throw new errors.NotFoundError('El equipo no existe.');
    // A change of line-up that cannot change his points leaves the standings as they are (on
    // PostgreSQL the save noted it for the league's next count).
    if (before.liga && (await lineUpChangeCanScore(strapi.db.connection, asked)))
      await updateMemberStanding(strapi, {
        leagueDocumentId: before.liga.documentId,
        userId: user.id,
      });
    ctx.body = {
      data: {
        id: updated.id,
        documentId: updated.documentId,
        ...storedLineUp(checked),
      },
      meta: {},
    };
  },
}));

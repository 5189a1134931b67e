import type { Strapi, RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { requireUser, assertSelf, bodyData, selfRequest } from '../../../lib/access';
import { leagueJson } from '../../../lib/leagues';
import { pageOf, pageMeta } from '../../../lib/pagination';
import { newInvitationCode, normalizeCode } from '../../../lib/codes';
import { recomputeLeaderboards, updateMemberStanding } from '../../../lib/leaderboards';
import { isUniqueViolation } from '../../../boot/constraints';
import { hasHiddenCharacters } from '../../../lib/names';
import { rememberTeam } from '../../../lib/departed-teams';

const UID = 'api::league.league';

async function uniqueCode(strapi: Strapi) {
  for (;;) {
    const code = newInvitationCode();
    const taken = await strapi.db.query(UID).count({ where: { codigo_invitacion: code } });
    if (taken === 0) return code;
  }
}

async function isMember(strapi: Strapi, leagueId: number, userId: number): Promise<boolean> {
  const found = await strapi.db.query(UID).findOne({
    where: { id: leagueId, usuarios: { id: userId } },
    select: ['id'],
  });
  return Boolean(found);
}

/** The most leagues an account may create, and the most it may play in (the official included). */
const MAX_CREATED_LEAGUES = 20;
const MAX_MEMBERSHIPS = 100;

/** How many leagues the user has created and plays in. */
async function leagueCounts(strapi: Strapi, userId: number) {
  const knex = strapi.db.connection;
  const count = async (table: string) =>
    Number((await knex(table).where('user_id', userId).count({ n: '*' }))[0]?.n ?? 0);
  return {
    created: await count('leagues_creador_lnk'),
    memberships: await count('leagues_usuarios_lnk'),
  };
}

/**
 * A 400 when the user has no room for one more league (created, when `creating`) or membership.
 * `made` says the league in question is already stored: the counts then include it, which is how
 * two requests racing past the first check are caught once stored.
 */
async function assertLeagueRoom(
  strapi: Strapi,
  userId: number,
  { creating, made }: { creating: boolean; made: boolean },
) {
  const { created, memberships } = await leagueCounts(strapi, userId);
  const room = made ? 0 : 1;
  if (creating && created + room > MAX_CREATED_LEAGUES)
    throw new errors.ValidationError(`Has creado el máximo de ${MAX_CREATED_LEAGUES} ligas.`, {
      code: 'league_limit',
    });
  if (memberships + room > MAX_MEMBERSHIPS)
    throw new errors.ValidationError(`Ya juegas en el máximo de ${MAX_MEMBERSHIPS} ligas.`, {
      code: 'league_limit',
    });
}

export default factories.createCoreController(UID, ({ strapi }) => ({
  /** The caller's own leagues, without their member lists. */
  async find(ctx: RequestContext) {
    const user = requireUser(ctx);
    const page = pageOf(ctx.query.pagination, 100);
    const where = { usuarios: { id: user.id } };
    const [leagues, total] = await Promise.all([
      strapi.db.query(UID).findMany({
        where,
        orderBy: [{ id: 'asc' }],
        offset: page.offset,
        limit: page.pageSize,
      }),
      strapi.db.query(UID).count({ where }),
    ]);
    ctx.body = { data: leagues.map(leagueJson), meta: { pagination: pageMeta(page, total) } };
  },

  async create(ctx: RequestContext) {
    const user = requireUser(ctx);
    const data = bodyData(ctx);
    const members = Array.isArray(data.usuarios) ? data.usuarios : [user.documentId];
    if (members.length !== 1)
      throw new errors.ForbiddenError('Una liga nueva solo puede tener a su creador.');
    assertSelf(user, members[0], 'otro usuario');
    const nombre = typeof data.nombre === 'string' ? data.nombre.trim() : '';
    if (nombre.length < 1 || nombre.length > 80)
      throw new errors.ValidationError('El nombre de la liga debe tener entre 1 y 80 caracteres.');
    if (hasHiddenCharacters(nombre))
      throw new errors.ValidationError('El nombre de la liga contiene caracteres no permitidos.');
    const slug =
      typeof data.slug === 'string' && data.slug.trim()
        ? data.slug.trim().slice(0, 120)
        : nombre.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    await assertLeagueRoom(strapi, user.id, { creating: true, made: false });
    // The code is unique in the database too: a clash with a league made at the same moment
    // (on this or another instance) takes a new code.
    let league;
    for (let attempt = 1; ; attempt += 1) {
      try {
        league = await strapi.documents(UID).create({
          data: {
            nombre,
            slug,
            privada: true,
            codigo_invitacion: await uniqueCode(strapi),
            usuarios: [user.documentId],
            creador: user.documentId,
          },
        });
        break;
      } catch (err) {
        if (attempt >= 5 || !isUniqueViolation(err)) throw err;
      }
    }
    // Creations racing past the first check: those that went beyond the limits are undone.
    await assertLeagueRoom(strapi, user.id, { creating: true, made: true }).catch(
      async (err: unknown) => {
        await strapi.documents(UID).delete({ documentId: league.documentId });
        throw err;
      },
    );
    await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
    ctx.body = { data: leagueJson(league), meta: {} };
  },

  async join(ctx: RequestContext) {
    const { user, data } = selfRequest(ctx);
    const code = normalizeCode(data.code);
    const league = code
      ? await strapi.db.query(UID).findOne({ where: { codigo_invitacion: code } })
      : null;
    if (!league) throw new errors.NotFoundError('El código de invitación no es válido.');
    if (!(await isMember(strapi, league.id, user.id))) {
      await assertLeagueRoom(strapi, user.id, { creating: false, made: false });
      const membership = (change: 'connect' | 'disconnect') =>
        strapi.documents(UID).update({
          documentId: league.documentId,
          data: { usuarios: { [change]: [user.documentId] } },
        });
      await membership('connect');
      // Joins racing past the first check: those that went beyond the limit are undone.
      await assertLeagueRoom(strapi, user.id, { creating: false, made: true }).catch(
        async (err: unknown) => {
          await membership('disconnect');
          throw err;
        },
      );
      await updateMemberStanding(strapi, { leagueDocumentId: league.documentId, userId: user.id });
    }
    ctx.body = leagueJson(league);
  },

  async leave(ctx: RequestContext) {
    const { user, data } = selfRequest(ctx);
    const league = await strapi.db
      .query(UID)
      .findOne({ where: { documentId: String(data.league ?? '') } });
    if (!league) throw new errors.NotFoundError('La liga no existe.');
    if (!league.privada) throw new errors.ValidationError('No se puede abandonar la liga oficial.');
    if (!(await isMember(strapi, league.id, user.id)))
      throw new errors.NotFoundError('No perteneces a esta liga.');
    // He leaves with his team or not at all: a server stopped half-way leaves no team behind in
    // a league its user is no longer in. A confirmed team comes back as it was when he joins
    // again (src/lib/departed-teams.ts).
    await strapi.db.transaction(async ({ trx }) => {
      await strapi.documents(UID).update({
        documentId: league.documentId,
        data: { usuarios: { disconnect: [user.documentId] } },
      });
      const teams = await strapi.db.query('api::team.team').findMany({
        where: { user: { id: user.id }, liga: { id: league.id } },
        select: ['documentId', 'nombre', 'bloqueado', 'orimels', 'transferencias_restantes'],
        populate: {
          luchadores: { select: ['documentId'] },
          mandadores: { select: ['documentId'] },
        },
      });
      for (const t of teams) {
        await rememberTeam(strapi, user.id, league.id, t, trx);
        await strapi.documents('api::team.team').delete({ documentId: t.documentId });
      }
    });
    await updateMemberStanding(strapi, { leagueDocumentId: league.documentId, userId: user.id });
    ctx.body = leagueJson(league);
  },
}));

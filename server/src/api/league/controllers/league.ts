import type { Strapi, RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { requireUser, assertSelf, bodyData, selfRequest } from '../../../lib/access';
import { leagueJson } from '../../../lib/leagues';
import { pageOf, pageMeta } from '../../../lib/pagination';
import { newInvitationCode, normalizeCode } from '../../../lib/codes';
import { recomputeLeaderboards, updateMemberStanding } from '../../../lib/leaderboards';
import { isUniqueViolation } from '../../../boot/constraints';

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
    const slug =
      typeof data.slug === 'string' && data.slug.trim()
        ? data.slug.trim().slice(0, 120)
        : nombre.toLowerCase().replace(/[^a-z0-9]+/g, '-');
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
      await strapi.documents(UID).update({
        documentId: league.documentId,
        data: { usuarios: { connect: [user.documentId] } },
      });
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
    // a league its user is no longer in.
    await strapi.db.transaction(async () => {
      await strapi.documents(UID).update({
        documentId: league.documentId,
        data: { usuarios: { disconnect: [user.documentId] } },
      });
      const teams = await strapi.db.query('api::team.team').findMany({
        where: { user: { id: user.id }, liga: { id: league.id } },
        select: ['documentId'],
      });
      for (const t of teams)
        await strapi.documents('api::team.team').delete({ documentId: t.documentId });
    });
    await updateMemberStanding(strapi, { leagueDocumentId: league.documentId, userId: user.id });
    ctx.body = leagueJson(league);
  },
}));

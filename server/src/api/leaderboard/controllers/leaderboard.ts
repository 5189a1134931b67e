import type { Query, RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { pageOf, pageMeta } from '../../../lib/pagination';

const UID = 'api::leaderboard.leaderboard';
const LEAGUE_SELECT = [
  'id',
  'documentId',
  'nombre',
  'slug',
  'privada',
  'createdAt',
  'updatedAt',
  'publishedAt',
];

interface LeagueRow {
  id: number;
  documentId: string;
  nombre: string;
  slug: string;
  privada: boolean;
  createdAt: string;
  updatedAt: string;
  publishedAt?: string | null;
}

interface BoardRow {
  id: number;
  documentId: string;
  league?: LeagueRow | null;
}

interface ScoreRow {
  id: number;
  documentId: string;
  puntos?: number | null;
  leaderboard_position: number;
  user?: { id: number; documentId: string; username: string } | null;
}

/** Public league data: the invitation code and the members stay private. */
const publicLeague = (l: LeagueRow | null | undefined) =>
  l
    ? {
        id: l.id,
        documentId: l.documentId,
        nombre: l.nombre,
        slug: l.slug,
        privada: l.privada,
        codigo_invitacion: null,
        createdAt: l.createdAt,
        updatedAt: l.updatedAt,
        publishedAt: l.publishedAt ?? null,
      }
    : null;

/** The page asked for, as "pagination[page]" or "page" (likewise the page size). */
function pageOfQuery(query: Query) {
  const p = query.pagination ?? {};
  return pageOf({ page: p.page ?? query.page, pageSize: p.pageSize ?? query.pageSize }, 100);
}

const scoresQuery = (boardId: number, extra = {}): Promise<ScoreRow[]> =>
  strapi.db.query('api::league-score.league-score').findMany({
    where: { leaderboard: { id: boardId } },
    orderBy: [{ leaderboard_position: 'asc' }],
    ...extra,
  });

function boardJson(board: BoardRow, scores: ScoreRow[]) {
  return {
    id: board.id,
    documentId: board.documentId,
    users: null,
    league: publicLeague(board.league),
    leagueScores: scores.map((s) => ({
      id: s.id,
      documentID: s.documentId,
      puntos: s.puntos ?? 0,
      league: null,
      user: null,
      leaderboard_position: s.leaderboard_position,
    })),
  };
}

export default factories.createCoreController(UID, ({ strapi }) => ({
  /** Every league's standings; the official league first, then the newest. */
  async find(ctx: RequestContext) {
    const page = pageOfQuery(ctx.query);
    const [boards, total] = await Promise.all([
      strapi.db.query(UID).findMany({
        populate: { league: { select: LEAGUE_SELECT } },
        orderBy: [{ id: 'asc' }],
        offset: page.offset,
        limit: page.pageSize,
      }),
      strapi.db.query(UID).count(),
    ]);
    const data: ReturnType<typeof boardJson>[] = [];
    for (const b of boards) data.push(boardJson(b, await scoresQuery(b.id)));
    ctx.body = {
      data,
      meta: { pagination: pageMeta(page, total) },
    };
  },

  async findOne(ctx: RequestContext) {
    const board = await strapi.db.query(UID).findOne({
      where: { documentId: ctx.params.id },
      populate: { league: { select: LEAGUE_SELECT } },
    });
    if (!board) throw new errors.NotFoundError('La clasificación no existe.');
    ctx.body = { data: boardJson(board, await scoresQuery(board.id)), meta: {} };
  },

  /** One page of a leaderboard, each row with only the user's public name. */
  async summary(ctx: RequestContext) {
    const id = typeof ctx.query.id === 'string' ? ctx.query.id : '';
    const board = id
      ? await strapi.db
          .query(UID)
          .findOne({ where: { documentId: id }, populate: { league: { select: LEAGUE_SELECT } } })
      : null;
    if (!board) throw new errors.NotFoundError('La clasificación no existe.');
    const page = pageOfQuery(ctx.query);
    const total = await strapi.db
      .query('api::league-score.league-score')
      .count({ where: { leaderboard: { id: board.id } } });
    const rows = await scoresQuery(board.id, {
      populate: { user: { select: ['id', 'documentId', 'username'] } },
      offset: page.offset,
      limit: page.pageSize,
    });
    ctx.body = {
      leaderBoard: {
        id: board.id,
        documentId: board.documentId,
        league: publicLeague(board.league),
      },
      leagueScores: rows.map((s) => ({
        puntos: s.puntos ?? 0,
        id: s.id,
        documentId: s.documentId,
        leaderboard_position: s.leaderboard_position,
        user: s.user
          ? { id: s.user.id, documentId: s.user.documentId, username: s.user.username }
          : null,
      })),
      pagination: pageMeta(page, total),
    };
  },
}));

import type { Query, RequestContext, SessionUser } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { pageOf, pageMeta, type Page } from '../../../lib/pagination';
import { monthStandings } from '../../../lib/leaderboards';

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

/** Rows of a summary page, and boards of a list page, unless the request asks for another size. */
const DEFAULT_PAGE_SIZE = 100;

/** The page asked for, as "pagination[page]" or "page" (likewise the page size). */
function pageOfQuery(query: Query) {
  const p = query.pagination ?? {};
  return pageOf(
    { page: p.page ?? query.page, pageSize: p.pageSize ?? query.pageSize },
    DEFAULT_PAGE_SIZE,
  );
}

const SCORE_LINKS = 'league_scores_leaderboard_lnk';
const knex = () => strapi.db.connection;

/** A summary row as read in one statement: the score and its user's public fields. */
interface SummaryRow {
  id: number;
  document_id: string;
  puntos: number | null;
  leaderboard_position: number;
  user_id: number | null;
  user_document_id: string | null;
  username: string | null;
}

const SUMMARY_COLUMNS = [
  's.id',
  's.document_id',
  's.puntos',
  's.leaderboard_position',
  'u.id as user_id',
  'u.document_id as user_document_id',
  'u.username',
];

/** Scores with their users' public fields. */
const scoresWithUsers = () =>
  knex()('league_scores as s')
    .leftJoin('league_scores_user_lnk as ul', 'ul.league_score_id', 's.id')
    .leftJoin('up_users as u', 'u.id', 'ul.user_id');

/**
 * The rows of one page in position order: their ids are a range of the board's score links read
 * on the page index (board, order, score), then the rows themselves by primary key.
 */
async function scorePage(boardId: number, page: Page): Promise<SummaryRow[]> {
  const ids: number[] = (
    await knex()(SCORE_LINKS)
      .where('leaderboard_id', boardId)
      .orderBy([
        { column: 'league_score_ord', order: 'asc' },
        { column: 'league_score_id', order: 'asc' },
      ])
      .offset(page.offset)
      .limit(page.pageSize)
      .select('league_score_id')
  ).map((l: { league_score_id: number }) => Number(l.league_score_id));
  if (ids.length === 0) return [];
  const found: SummaryRow[] = await scoresWithUsers().whereIn('s.id', ids).select(SUMMARY_COLUMNS);
  const byId = new Map<number, SummaryRow>();
  for (const row of found) if (!byId.has(Number(row.id))) byId.set(Number(row.id), row);
  return ids.flatMap((scoreId) => byId.get(scoreId) ?? []);
}

/**
 * The caller's own row in the board, if he has one. Found from his side (his few scores, one per
 * league he plays in, then which of them is on this board), so that its cost does not grow with
 * his position: read from the board's side, a row far down the standings meant walking the
 * board's links down to it.
 */
async function ownScore(boardId: number, userId: number): Promise<SummaryRow | null> {
  const mine = (
    await knex()('league_scores_user_lnk').where('user_id', userId).select('league_score_id')
  ).map((r: { league_score_id: number }) => Number(r.league_score_id));
  if (mine.length === 0) return null;
  const link: { league_score_id: number } | undefined = await knex()(SCORE_LINKS)
    .whereIn('league_score_id', mine)
    .where('leaderboard_id', boardId)
    .orderBy('league_score_ord', 'asc')
    .first('league_score_id');
  if (!link) return null;
  const row: SummaryRow | undefined = await scoresWithUsers()
    .where('s.id', Number(link.league_score_id))
    .first(SUMMARY_COLUMNS);
  return row ?? null;
}

/**
 * How many rows a board has. Counting 100,000 links on every request would cost more than the
 * page itself, so the count is kept per board and taken again whenever the board was rewritten:
 * the recompute stamps the board's updatedAt in the transaction that replaces its rows, and the
 * first and last order of its links (two reads on the page index) change with any other change
 * of their number. The key is read from the database, so every server instance agrees on it.
 */
const counts = new Map<number, { key: string; total: number }>();
const MAX_COUNTED_BOARDS = 1000;

async function scoreCount(board: { id: number; updatedAt?: unknown }): Promise<number> {
  const end = (order: 'asc' | 'desc') =>
    knex()(SCORE_LINKS)
      .where('leaderboard_id', board.id)
      .orderBy([
        { column: 'league_score_ord', order },
        { column: 'league_score_id', order },
      ])
      .first('league_score_ord', 'league_score_id');
  const [first, last] = await Promise.all([end('asc'), end('desc')]);
  if (!first) return 0;
  const key = JSON.stringify([
    String(board.updatedAt),
    first.league_score_ord,
    first.league_score_id,
    last.league_score_ord,
    last.league_score_id,
  ]);
  const known = counts.get(board.id);
  if (known?.key === key) return known.total;
  const [{ total }] = await knex()(SCORE_LINKS)
    .where('leaderboard_id', board.id)
    .count({ total: '*' });
  if (counts.size >= MAX_COUNTED_BOARDS) counts.delete(counts.keys().next().value as number);
  counts.set(board.id, { key, total: Number(total) });
  return Number(total);
}

/** The period of a summary: `month=YYYY-MM`, or the whole season when absent. */
function monthOfQuery(query: Query): string | null {
  const month = query.month;
  if (month === undefined) return null;
  if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month))
    throw new errors.ValidationError('"month" debe ser un mes AAAA-MM.');
  return month;
}

/** A month's page and the caller's row, as the season's are read. */
async function monthRows(
  board: BoardRow,
  month: string,
  page: Page,
  caller: SessionUser | null,
): Promise<[number, SummaryRow[], SummaryRow | null]> {
  const { total, rows, own } = await monthStandings(
    strapi,
    { id: board.id, leagueId: board.league?.id ?? null },
    month,
    page,
    caller?.id ?? null,
  );
  return [total, rows, own];
}

/** The signed-in user of a request made with his session token; none for application tokens. */
function sessionCaller(ctx: RequestContext): SessionUser | null {
  const user = ctx.state.user as SessionUser | undefined;
  return user && ctx.state.auth?.strategy?.name === 'users-permissions' ? user : null;
}

const summaryRow = (s: SummaryRow) => ({
  puntos: s.puntos ?? 0,
  id: Number(s.id),
  documentId: s.document_id,
  leaderboard_position: Number(s.leaderboard_position),
  user:
    s.user_id != null
      ? { id: Number(s.user_id), documentId: s.user_document_id, username: s.username }
      : null,
});

/** A board whose rows anyone with a token may read: the official league's (not private). */
const isPublicBoard = (board: BoardRow) => board.league?.privada === false;

/** Whether the user plays in the league. */
async function isMember(leagueId: number, userId: number): Promise<boolean> {
  const link = await knex()('leagues_usuarios_lnk')
    .where({ league_id: leagueId, user_id: userId })
    .first('league_id');
  return Boolean(link);
}

/**
 * The rows a board embeds in the leaderboard list and in a board asked for alone: a public
 * board's first page (the summary's first page), so that a league of 100,000 members does not put
 * 100,000 rows in every answer, and none of a private board, whose members read their standings
 * through the summary with their session. The whole standings are read page by page there.
 */
const EMBEDDED_SCORES: Page = { page: 1, pageSize: DEFAULT_PAGE_SIZE, offset: 0 };

async function boardJson(board: BoardRow) {
  const scores = isPublicBoard(board) ? await scorePage(board.id, EMBEDDED_SCORES) : [];
  return {
    id: board.id,
    documentId: board.documentId,
    users: null,
    league: publicLeague(board.league),
    leagueScores: scores.map((s) => ({
      id: Number(s.id),
      documentID: s.document_id,
      puntos: s.puntos ?? 0,
      league: null,
      user: null,
      leaderboard_position: Number(s.leaderboard_position),
    })),
  };
}

export default factories.createCoreController(UID, ({ strapi }) => ({
  /** Every league's board (the rows of the public ones); the official league first. */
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
    const data: Awaited<ReturnType<typeof boardJson>>[] = [];
    for (const b of boards) data.push(await boardJson(b));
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
    ctx.body = { data: await boardJson(board), meta: {} };
  },

  /**
   * One page of a leaderboard, each row with only the user's public name. A caller signed in with
   * his session token whose own row is not on the page gets it too, after the page's rows. A
   * private league's standings are read only by its members, with their session (else 403).
   */
  async summary(ctx: RequestContext) {
    const id = typeof ctx.query.id === 'string' ? ctx.query.id : '';
    const board = id
      ? await strapi.db.query(UID).findOne({
          where: { documentId: id },
          select: ['id', 'documentId', 'updatedAt'],
          populate: { league: { select: LEAGUE_SELECT } },
        })
      : null;
    if (!board) throw new errors.NotFoundError('La clasificación no existe.');
    const page = pageOfQuery(ctx.query);
    const caller = sessionCaller(ctx);
    if (
      !isPublicBoard(board) &&
      !(caller && board.league && (await isMember(board.league.id, caller.id)))
    )
      throw new errors.ForbiddenError('Solo los miembros de la liga pueden ver su clasificación.');
    const month = monthOfQuery(ctx.query);
    const [total, rows, own] = month
      ? await monthRows(board, month, page, caller)
      : await Promise.all([
          scoreCount(board),
          scorePage(board.id, page),
          caller ? ownScore(board.id, caller.id) : null,
        ]);
    const listed = own && !rows.some((r) => r.id === own.id) ? [...rows, own] : rows;
    ctx.body = {
      leaderBoard: {
        id: board.id,
        documentId: board.documentId,
        league: publicLeague(board.league),
      },
      leagueScores: listed.map(summaryRow),
      pagination: pageMeta(page, total),
    };
  },
}));

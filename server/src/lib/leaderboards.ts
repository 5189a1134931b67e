import type { Strapi } from '../types/context';
import { teamPoints, rank } from './scoring';

const FIGHTER_FIELDS = ['documentId', 'categoria', 'genero'];

interface Member {
  id: number;
  documentId: string;
}

let queue = Promise.resolve();

/**
 * Recomputes the scores of every leaderboard (or of one league's) from the recorded results.
 * Runs one at a time in this process, so that two recomputations never interleave their rows.
 */
interface RecomputeOptions {
  /** Only this league's leaderboard; every leaderboard when absent. */
  leagueDocumentId?: string;
}

function recomputeLeaderboards(strapi: Strapi, options: RecomputeOptions = {}): Promise<void> {
  const run = queue.then(() => recompute(strapi, options));
  queue = run.catch(() => {});
  return run;
}

async function recompute(strapi: Strapi, { leagueDocumentId }: RecomputeOptions = {}) {
  const results = await strapi.db.query('api::fighter-result.fighter-result').findMany({
    select: ['puntos', 'victoria', 'empate'],
    populate: { luchador: { select: ['documentId'] } },
  });
  const resultsByFighter = new Map();
  for (const r of results) {
    const key = r.luchador?.documentId;
    if (!key) continue;
    if (!resultsByFighter.has(key)) resultsByFighter.set(key, []);
    resultsByFighter.get(key).push(r);
  }
  const events = await strapi.db.query('api::event.event').findMany({
    select: ['empate', 'fecha'],
    where: { $or: [{ empate: true }, { ganador: { id: { $notNull: true } } }] },
    populate: {
      competidor_a: { select: ['id'] },
      competidor_b: { select: ['id'] },
      ganador: { select: ['id'] },
    },
  });

  const leagues = await strapi.db.query('api::league.league').findMany({
    where: leagueDocumentId ? { documentId: leagueDocumentId } : {},
    populate: {
      usuarios: { select: ['id', 'documentId'] },
      leaderboard: { select: ['id', 'documentId'] },
    },
  });
  for (const league of leagues) {
    let board = league.leaderboard;
    if (!board) {
      board = await strapi
        .documents('api::leaderboard.leaderboard')
        .create({ data: { league: league.documentId } });
    }
    const teams = await strapi.db.query('api::team.team').findMany({
      where: { liga: { id: league.id } },
      populate: {
        user: { select: ['id'] },
        luchadores: { select: FIGHTER_FIELDS },
        mandadores: { select: FIGHTER_FIELDS, populate: { club_de_lucha: { select: ['id'] } } },
      },
    });
    const pointsByUser = new Map<number, number>();
    for (const t of teams) {
      if (!t.user) continue;
      pointsByUser.set(
        t.user.id,
        (pointsByUser.get(t.user.id) ?? 0) + teamPoints(t, resultsByFighter, events),
      );
    }
    const rows = rank(
      (league.usuarios as Member[]).map((u) => ({
        userId: u.id,
        user: u.documentId,
        puntos: pointsByUser.get(u.id) ?? 0,
      })),
    );
    await strapi.db.transaction(async () => {
      await strapi.db
        .query('api::league-score.league-score')
        .deleteMany({ where: { leaderboard: { id: board.id } } });
      for (const row of rows) {
        await strapi.documents('api::league-score.league-score').create({
          data: {
            puntos: row.puntos,
            leaderboard_position: row.leaderboard_position,
            user: row.user,
            league: league.documentId,
            leaderboard: board.documentId,
          },
        });
      }
      await strapi.documents('api::leaderboard.leaderboard').update({
        documentId: board.documentId,
        data: { users: (league.usuarios as Member[]).map((u) => u.documentId) } as never,
      });
    });
  }
}

export { recomputeLeaderboards };

// The standings a league should have, computed team by team from the stored documents with the
// scoring rules, and the standings its board holds, for tests to compare.
import { rank, teamPoints } from '../../src/lib/scoring';
import type { BootedServer, Row } from './boot';

type Strapi = BootedServer['strapi'];

/** [user id, points, position] of every member, as the scoring rules give them. */
export async function expectedStandings(strapi: Strapi, leagueId: number) {
  const results = await strapi.db.query('api::fighter-result.fighter-result').findMany({
    populate: { luchador: { select: ['documentId'] } },
  });
  const byFighter = new Map<string, Row[]>();
  for (const r of results) {
    const key = r.luchador.documentId;
    byFighter.set(key, [...(byFighter.get(key) ?? []), r]);
  }
  const events = (
    await strapi.db.query('api::event.event').findMany({
      populate: { competidor_a: true, competidor_b: true, ganador: true },
    })
  ).filter((e: Row) => e.empate || e.ganador);
  const teams = await strapi.db.query('api::team.team').findMany({
    where: { liga: { id: leagueId } },
    populate: { user: true, luchadores: true, mandadores: { populate: { club_de_lucha: true } } },
  });
  const points = new Map<number, number>();
  for (const t of teams) {
    points.set(t.user.id, (points.get(t.user.id) ?? 0) + teamPoints(t, byFighter, events));
  }
  const members: { user_id: number }[] = await strapi.db
    .connection('leagues_usuarios_lnk')
    .where('league_id', leagueId)
    .select('user_id');
  return rank(members.map((m) => ({ userId: m.user_id, puntos: points.get(m.user_id) ?? 0 }))).map(
    (r) => [r.userId, r.puntos, r.leaderboard_position],
  );
}

/** The board's score rows in position order, with their user, league and board. */
export async function storedStandings(strapi: Strapi, boardId: number): Promise<Row[]> {
  return strapi.db.query('api::league-score.league-score').findMany({
    where: { leaderboard: { id: boardId } },
    populate: { user: true, league: true, leaderboard: true },
    orderBy: [{ leaderboard_position: 'asc' }],
  });
}

/** Records a fight between two clubs (won, drawn or still undecided, as `extra` says). */
export function recordFight(strapi: Strapi, a: Row, b: Row, extra: Row) {
  return strapi.documents('api::event.event').create({
    data: {
      nombre_encuentro: `${a.nombre} - ${b.nombre}`,
      fecha: new Date().toISOString(),
      competidor_a: a.documentId,
      competidor_b: b.documentId,
      ...extra,
    },
  });
}

/** Records a wrestler's result in a fight. */
export function recordResult(strapi: Strapi, fighter: Row, data: Row, event: Row) {
  return strapi.documents('api::fighter-result.fighter-result').create({
    data: { luchador: fighter.documentId, encuentro: event.documentId, ...data },
  });
}

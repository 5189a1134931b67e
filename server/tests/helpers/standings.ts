// The standings a league should have, computed team by team from the stored documents with the
// scoring rules, and the standings its board holds, for tests to compare.
import { rank, teamPoints } from '../../src/lib/scoring';
import { monthOf } from '../../src/lib/season';
import type { BootedServer, Row } from './boot';

type Strapi = BootedServer['strapi'];

/**
 * Every member's points, recounted team by team from the line-up history: each stretch of a
 * wrestler in a team earns the results of the fights that started within it (a mandador's, the
 * club's fights), by the scoring rules. Only the fights of `month` ("YYYY-MM"), or the one fight
 * whose id is `fight`, when given.
 */
export async function recountedPoints(
  strapi: Strapi,
  leagueId: number,
  only: { month?: string; fight?: number } = {},
) {
  const knex = strapi.db.connection;
  const fights = await strapi.db.query('api::event.event').findMany({
    populate: { competidor_a: true, competidor_b: true, ganador: true },
  });
  const startOf = new Map<number, number>(
    fights.map((e: Row) => [e.id, new Date(e.fecha).getTime()]),
  );
  const counted = new Set<number>(
    fights
      .filter(
        (e: Row) =>
          (only.fight === undefined || e.id === only.fight) &&
          (only.month === undefined || monthOf(new Date(e.fecha).getTime()) === only.month),
      )
      .map((e: Row) => e.id),
  );
  const results = await strapi.db.query('api::fighter-result.fighter-result').findMany({
    populate: { luchador: { select: ['id', 'documentId'] }, encuentro: { select: ['id'] } },
  });
  const clubOf = new Map<number, number>(
    (await knex('fighters_club_de_lucha_lnk').select('fighter_id', 'club_id')).map((r: Row) => [
      r.fighter_id,
      r.club_id,
    ]),
  );
  const fighters = new Map<number, Row>(
    (await strapi.db.query('api::fighter.fighter').findMany({})).map((f: Row) => [f.id, f]),
  );
  const teams = await strapi.db.query('api::team.team').findMany({
    where: { liga: { id: leagueId } },
    populate: { user: true },
  });
  const points = new Map<number, number>();
  for (const t of teams) {
    if (!t.user) continue;
    const periods: Row[] = await knex('line_up_periods').where('team_id', t.id);
    for (const p of periods) {
      const held = (fight: number) => {
        const at = startOf.get(fight) as number;
        return (
          counted.has(fight) && at >= Number(p.desde) && (p.hasta === null || at < Number(p.hasta))
        );
      };
      const fighter = fighters.get(p.fighter_id);
      let earned = 0;
      if (p.mandador) {
        const club = clubOf.get(p.fighter_id);
        const decided = fights.filter((e: Row) => (e.empate || e.ganador) && held(e.id));
        earned = teamPoints(
          {
            luchadores: [],
            mandadores: [{ club_de_lucha: club === undefined ? null : { id: club } }],
          },
          new Map(),
          decided,
        );
      } else {
        const own = results.filter(
          (r: Row) => r.luchador?.id === p.fighter_id && r.encuentro && held(r.encuentro.id),
        );
        earned = teamPoints(
          { luchadores: [fighter], mandadores: [] },
          new Map([[fighter.documentId, own]]),
          [],
        );
      }
      points.set(t.user.id, (points.get(t.user.id) ?? 0) + earned);
    }
  }
  const members: { user_id: number }[] = await knex('leagues_usuarios_lnk')
    .where('league_id', leagueId)
    .select('user_id');
  return rank(members.map((m) => ({ userId: m.user_id, puntos: points.get(m.user_id) ?? 0 })));
}

/** [user id, points, position] of every member, as the line-up history and the rules give them. */
export async function expectedStandings(strapi: Strapi, leagueId: number) {
  return (await recountedPoints(strapi, leagueId)).map((r) => [
    r.userId,
    r.puntos,
    r.leaderboard_position,
  ]);
}

/** The board's score rows in position order, with their user, league and board. */
export async function storedStandings(strapi: Strapi, boardId: number): Promise<Row[]> {
  return strapi.db.query('api::league-score.league-score').findMany({
    where: { leaderboard: { id: boardId } },
    populate: { user: true, league: true, leaderboard: true },
    orderBy: [{ leaderboard_position: 'asc' }],
  });
}

/**
 * Records a fight between two clubs (won, drawn or still undecided, as `extra` says), starting
 * now unless `extra.fecha` says otherwise.
 */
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

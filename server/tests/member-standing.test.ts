// One member's change (joining, leaving, his team) moves only his row of the standings, and the
// result is always what a full recomputation would give.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  createCatalogue,
  createLeagueWithBoard,
  insertAccounts,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { expectedStandings, recordFight, recordResult, storedStandings } from './helpers/standings';

import {
  lineUpChangeCanScore,
  recomputeLeaderboards,
  updateMemberStanding,
} from '../src/lib/leaderboards';

/** A small random source with a fixed seed, so that a failing sequence can be replayed. */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer. The product in `next` stays below 2^53,
  // since 2^32 times 1664525 is about 7.1e15, so plain number arithmetic is exact and a seed gives
  // the same sequence on every run.
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result lies in [0, 1) and `below(n)` yields 0 to n -
    // 1. With seed 0, the first state is 1013904223, which gives about 0.236, and `below(4)`
    // returns 0.
    return state / 2 ** 32;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    // The list must not be empty: index 0 of an empty list would give undefined. The random run
    // below checks the lengths before it picks.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

describe('moving one member in the standings', () => {
  let server: BootedServer;
  let league: Row;
  let board: Row;
  let users: Row[];
  let scoring: { luchadores: Row[]; mandadores: Row[] };

  // A function rather than a value, because `server` is assigned only in the `before` hook, after
  // this line has run.
  const knex = () => server.strapi.db.connection;
  // Membership is read from the link table itself, not from the board, so it can serve as the
  // independent side of the comparisons. `Number` makes the ids comparable with `===` and
  // `includes` whatever type the raw query returns.
  const members = async (): Promise<number[]> =>
    (await knex()('leagues_usuarios_lnk').where('league_id', league.id).pluck('user_id')).map(
      Number,
    );
  const teamOf = (userId: number) =>
    server.strapi.db.query('api::team.team').findOne({
      where: { user: { id: userId }, liga: { id: league.id } },
    });

  /** The board holds what the rules give, its page order follows the positions, and it lists the members. */
  async function assertStandingsHold(step: string) {
    // The rows are compared as an ordered list of user, points and position, so two members
    // swapped on the board fail the check even when their points are right. `expectedStandings`
    // works from the league, not from the stored board.
    const rows = await storedStandings(server.strapi, board.id);
    assert.deepEqual(
      rows.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
      await expectedStandings(server.strapi, league.id),
      step,
    );
    // The order column of the link table is a second record of the ranking. It must run 1, 2, 3
    // and so on without gaps and name the same row ids as the standings; a row moved without
    // renumbering the others would be caught here.
    const order = await knex()('league_scores_leaderboard_lnk')
      .where('leaderboard_id', board.id)
      .orderBy('league_score_ord')
      .select('league_score_id', 'league_score_ord');
    assert.deepEqual(
      order.map((o: Row) => [Number(o.league_score_id), Number(o.league_score_ord)]),
      rows.map((r: Row, i: number) => [r.id, i + 1]),
      `${step}: page order`,
    );
    for (const r of rows) assert.equal(r.league?.id, league.id, `${step}: league of a row`);
    const listed = (
      await knex()('leaderboards_users_lnk').where('leaderboard_id', board.id).pluck('user_id')
    ).map(Number);
    // Both lists are sorted because only the set of users matters here. The comparison still
    // catches a departed user left on the board, a joined one not added, and one listed twice.
    assert.deepEqual(
      [...listed].sort((a, b) => a - b),
      (await members()).sort((a, b) => a - b),
      `${step}: the board's users`,
    );
  }

  async function setTeam(userId: number, luchadores: Row[], mandadores: Row[]) {
    const ids = {
      luchadores: luchadores.map((f) => f.documentId),
      mandadores: mandadores.map((f) => f.documentId),
    };
    // A user has one team per league in these tests: an existing team is updated in place, keeping
    // its other fields, and one is created only when none is found.
    const team = await teamOf(userId);
    if (team) {
      await server.strapi.documents('api::team.team').update({
        documentId: team.documentId,
        data: ids,
      });
      return;
    }
    const made = await server.strapi.documents('api::team.team').create({
      data: {
        nombre: `equipo ${userId}`,
        liga: league.documentId,
        ...ids,
        bloqueado: true,
        orimels: 0,
        transferencias_restantes: 2,
      },
    });
    // The team is created without its owner, so the link to the user is written by hand. Without
    // this row `teamOf` would not find the team, and the next call would create a second one.
    await knex()('teams_user_lnk').insert({ team_id: made.id, user_id: userId, team_ord: 1 });
  }

  before(async () => {
    server = await bootServer();
    const { strapi } = server;
    const { clubs, men, women, mandadores } = await createCatalogue(strapi);
    ({ league, board } = await createLeagueWithBoard(strapi, 'MEM-BER'));
    await insertAccounts(strapi, 40, 'miembro');
    // The sort by id makes the slices below pick the same users on each run. The first 25 of the
    // 40 join the league and the other 15 stay outside, ready for the random run's joins.
    users = await knex()('up_users').where('username', 'like', 'miembro%').orderBy('id');
    await knex()('leagues_usuarios_lnk').insert(
      users.slice(0, 25).map((u: Row, i: number) => ({
        league_id: league.id,
        user_id: u.id,
        user_ord: i + 1,
      })),
    );
    // The fights start after the line-ups below are made (tomorrow): a result counts for the
    // teams that held the wrestler when his fight started.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    // `extra` is spread after `fecha`, so a caller could give a fight another start; the two
    // fights below keep tomorrow's.
    const fight = (a: Row, b: Row, extra: Row) =>
      recordFight(strapi, a, b, { fecha: tomorrow, ...extra });
    const won = await fight(clubs[8], clubs[1], { ganador: clubs[8].documentId, empate: false });
    const drawn = await fight(clubs[9], clubs[8], { empate: true });
    const result = (fighter: Row, data: Row, event: Row) =>
      recordResult(strapi, fighter, data, event);
    await result(men[0], { victoria: true, empate: false }, won);
    // This wrestler has results in two fights, a draw here and a win with its own `puntos` below,
    // so his total has to add up over several results.
    await result(men[1], { victoria: false, empate: true }, drawn);
    await result(men[1], { victoria: true, empate: false, puntos: 4 }, won);
    await result(women[1], { victoria: true, empate: false }, won);
    // Set points can be below zero: such a member ranks under those with none.
    await result(men[5], { victoria: false, empate: false, puntos: -3 }, won);
    // The fourth entry, `women[0]`, has no result recorded above, so line-ups can also hold a
    // wrestler who has not fought.
    scoring = { luchadores: [men[0], men[1], men[5], women[0], women[1]], mandadores };
    // Only the first six members get a team; the other 19 start without one and must still be
    // ranked. `i % 5` wraps, so members 0 and 5 hold the same wrestler, and odd indexes also get
    // `mandadores[1]`, which sets those two apart.
    for (const [i, u] of users.slice(0, 6).entries()) {
      await setTeam(u.id, [scoring.luchadores[i % 5]], i % 2 ? [mandadores[i % 2]] : []);
    }
    // The results above start a recomputation of their own: let it finish, then start clean.
    await new Promise((r) => setTimeout(r, 1000));
    await recomputeLeaderboards(strapi);
    // Checking the starting point separates a fault in the setup or the full recomputation from
    // one in `updateMemberStanding`.
    await assertStandingsHold('start');
  });

  after(async () => {
    await server?.stop();
  });

  test('a random run of joins, departures and team changes keeps the standings exact', async () => {
    const random = seeded(20261220);
    for (let step = 0; step < 70; step += 1) {
      // Membership is read again at each step, since the previous step may have changed it.
      const inLeague = await members();
      const outside = users.map((u) => Number(u.id)).filter((id) => !inLeague.includes(id));
      // 0 is a join, 1 a departure, 2 and 3 a team change. A join with nobody outside, or a
      // departure that would empty the league, falls through to a team change, so each step does
      // something and `inLeague` never becomes empty.
      const move = random.below(4);
      let userId: number;
      let what: string;
      if (move === 0 && outside.length > 0) {
        userId = random.pick(outside);
        what = 'joins';
        // The join goes straight into the link table, past Strapi's document service, so the
        // standings have to be moved by the explicit call at the end of the step. `1000 + step`
        // places the newcomer after the first 25, whose order numbers end at 25.
        await knex()('leagues_usuarios_lnk').insert({
          league_id: league.id,
          user_id: userId,
          user_ord: 1000 + step,
        });
      } else if (move === 1 && inLeague.length > 1) {
        userId = random.pick(inLeague);
        what = 'leaves';
        await knex()('leagues_usuarios_lnk')
          .where({ league_id: league.id, user_id: userId })
          .delete();
        // The team goes with the membership, so a user who joins again later starts without one.
        const team = await teamOf(userId);
        if (team)
          await server.strapi.documents('api::team.team').delete({ documentId: team.documentId });
      } else {
        userId = random.pick(inLeague);
        what = 'changes his team';
        // Each of the five wrestlers is kept with a chance of one half, so the line-up may hold
        // anything from none to all five. An empty one matters: it takes away the points a member
        // had.
        const luchadores = scoring.luchadores.filter(() => random.below(2) === 1);
        const mandadores = random.below(3) === 0 ? [random.pick(scoring.mandadores)] : [];
        await setTeam(userId, luchadores, mandadores);
      }
      // The same call serves all three moves. It is told only the league and the user, so it has
      // to find out from the stored data whether he is now a member and what his team scores. It
      // must come after the writes above.
      await updateMemberStanding(server.strapi, { leagueDocumentId: league.documentId, userId });
      await assertStandingsHold(`step ${step}: ${userId} ${what}`);
    }
  });

  test("the other members' rows stay as they are", async () => {
    const [first] = await members();
    const before = await storedStandings(server.strapi, board.id);
    await setTeam(first, scoring.luchadores.slice(0, 2), []);
    await updateMemberStanding(server.strapi, {
      leagueDocumentId: league.documentId,
      userId: first,
    });
    const afterRows = await storedStandings(server.strapi, board.id);
    const ids = (rows: Row[]) => rows.map((r) => r.id).sort((a: number, b: number) => a - b);
    // Equal ids show that the rows were updated in place, not deleted and made again. They are
    // sorted first because the change may alter the ranking, which is allowed.
    assert.deepEqual(ids(afterRows), ids(before));
    await assertStandingsHold('after one team change');
  });

  test('a board whose rows do not match the members is recomputed whole', async () => {
    const [someone, other] = await members();
    // A row lost (as by an interrupted write): moving another member repairs the board.
    const lost = (await storedStandings(server.strapi, board.id)).find(
      (r: Row) => r.user.id === someone,
    );
    // Only the link is cut: the score row itself stays in its table but no longer belongs to the
    // board. The call that follows names `other`, not the member whose row is lost, so the repair
    // must come from noticing the mismatch.
    await knex()('league_scores_leaderboard_lnk').where('league_score_id', lost.id).delete();
    await updateMemberStanding(server.strapi, {
      leagueDocumentId: league.documentId,
      userId: other,
    });
    await assertStandingsHold('after a lost row');
    // A league whose board was never made gets one.
    const fresh = await server.strapi.documents('api::league.league').create({
      data: { nombre: 'Sin tabla', slug: 'sin-tabla', privada: true, codigo_invitacion: 'NUE-VA' },
    });
    await knex()('leagues_usuarios_lnk').insert({
      league_id: fresh.id,
      user_id: other,
      user_ord: 1,
    });
    await updateMemberStanding(server.strapi, {
      leagueDocumentId: fresh.documentId,
      userId: other,
    });
    const boards = await server.strapi.db
      .query('api::leaderboard.leaderboard')
      .findMany({ where: { league: { id: fresh.id } } });
    // Exactly one board: the missing one is created once, with its single member in first
    // position.
    assert.equal(boards.length, 1);
    const rows = await storedStandings(server.strapi, boards[0].id);
    assert.deepEqual(
      rows.map((r: Row) => [r.user.id, r.leaderboard_position]),
      [[other, 1]],
    );
  });

  test('a line-up change can change points only where a result or a decided fight starts at or after it', async () => {
    const { strapi } = server;
    // The latest start over all events is the boundary under test. `new Date` turns the raw column
    // value into milliseconds.
    const at = (await knex()('events').max({ at: 'fecha' }))[0]?.at;
    const last = new Date(at).getTime();
    // The boundary is inclusive: a change made exactly at `last` can still score, and one made a
    // millisecond later cannot.
    const can = (since: number) => lineUpChangeCanScore(knex(), since);
    // Tomorrow's fights have results; a change made after their start cannot touch them.
    for (const [since, expected] of [
      [Date.now(), true],
      [last, true],
      [last + 1, false],
    ] as const)
      assert.equal(await can(since), expected, `since ${since - last} ms from the last fight`);
    // A later fight counts once it is decided (a draw or a winner), not before.
    const [a, b] = (await strapi.documents('api::club.club').findMany({ limit: 2 })) as Row[];
    // This fight starts a day after `last`, so it alone can turn the answer for `last + 1` from
    // false to true.
    const later = await recordFight(strapi, a, b, {
      fecha: new Date(last + 86_400_000).toISOString(),
      empate: false,
    });
    const decide = (data: Row) =>
      strapi.documents('api::event.event').update({ documentId: later.documentId, data });
    assert.equal(await can(last + 1), false, 'a fight not yet decided');
    await decide({ empate: true });
    assert.equal(await can(last + 1), true, 'a draw');
    await decide({ empate: false, ganador: a.documentId });
    assert.equal(await can(last + 1), true, 'a winner');
    // `empate` is still false from the previous step, so clearing the winner leaves the fight
    // undecided again. The answer follows the current data and does not stick once it has been
    // true.
    await decide({ ganador: null });
    assert.equal(await can(last + 1), false, 'the winner taken back');
  });
});

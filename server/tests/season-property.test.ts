// Random seasons of fights, results and transfers: a transfer made after a fight never changes
// that fight's points for anyone, and the standings (moved member by member, then recomputed
// whole) always equal a recount from the line-up history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import {
  bootServer,
  createCatalogue,
  createLeagueWithBoard,
  insertAccounts,
  type BootedServer,
  type Row,
  type Stored,
} from './helpers/boot';
import {
  expectedStandings,
  recordFight,
  recordResult,
  recountedPoints,
  storedStandings,
} from './helpers/standings';
import {
  monthStandings,
  recomputeLeaderboards,
  updateMemberStanding,
} from '../src/lib/leaderboards';
import { monthOf } from '../src/lib/season';

const MEMBERS = 4;
/**
 * Used between steps so that the clock moves on by some milliseconds. Line-ups are matched to
 * fights by time, and two steps in the same millisecond would have no clear order.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Steps hold plain indexes instead of ids, so fast-check can generate them before the server has
 * any data and can shrink a failing season to a shorter one that still makes sense.
 */
type Step =
  | { kind: 'transfer'; member: number; luchadores: number[]; mandador: number | null }
  | {
      kind: 'fight';
      a: number;
      b: number;
      outcome: 'a' | 'b' | 'draw' | 'none';
      /** Results recorded with the fight: wrestler, outcome and set points. */
      results: [number, 'win' | 'draw' | 'loss', number | null][];
    }
  | {
      /**
       * Any natural number is allowed here; it is brought into the range of the fights recorded so
       * far when the step is carried out.
       */
      kind: 'result';
      fight: number;
      fighter: number;
      outcome: 'win' | 'draw' | 'loss';
      puntos: number | null;
    };

describe('random seasons', () => {
  let server: BootedServer;
  let wrestlers: Stored[];
  let mandadores: Stored[];
  let clubs: Stored[];
  // One server serves all the runs, including those fast-check repeats while shrinking. The
  // counter gives each run its own league code and user names, so runs do not meet in the
  // database.
  let run = 0;

  before(async () => {
    server = await bootServer();
    const c = await createCatalogue(server.strapi);
    // The men come first and the women after them; a generated wrestler index from 0 to 10 points
    // into this joined list.
    wrestlers = [...c.men, ...c.women];
    mandadores = c.mandadores;
    // The clubs of the mandadores and of a few wrestlers meet each other.
    clubs = [c.clubs[8], c.clubs[9], c.clubs[0], c.clubs[1], c.clubs[10]] as Stored[];
  });
  after(async () => {
    await server?.stop();
  });

  const outcome = fc.constantFrom('win' as const, 'draw' as const, 'loss' as const);
  // Null stands for a result without set points, which is different from a set 0. Negative points
  // are generated too, so a total can go down as well as up.
  const puntos = fc.option(fc.integer({ min: -2, max: 5 }), { nil: null });
  const result = fc.tuple(fc.nat(10), outcome, puntos);
  // The upper bound of `fc.nat` is included, so `fc.nat(MEMBERS - 1)` covers members 0 to 3.
  // `fc.subarray` never repeats a wrestler and may be empty, so a transfer can also leave a team
  // with nobody.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('transfer' as const),
      member: fc.nat(MEMBERS - 1),
      luchadores: fc.subarray([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { maxLength: 4 }),
      mandador: fc.option(fc.nat(1), { nil: null }),
    }),
    fc.record({
      kind: fc.constant('fight' as const),
      a: fc.nat(4),
      b: fc.nat(4),
      outcome: fc.constantFrom('a' as const, 'b' as const, 'draw' as const, 'none' as const),
      results: fc.array(result, { maxLength: 5 }),
    }),
    fc.record({
      kind: fc.constant('result' as const),
      fight: fc.nat(),
      fighter: fc.nat(10),
      outcome,
      puntos,
    }),
  );

  test('a transfer never changes the points of a fight that started before it, and the standings equal a recount from the history', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 6, maxLength: 16 }), async (steps) => {
        const { strapi } = server;
        const knex = strapi.db.connection;
        run += 1;
        const { league, board } = await createLeagueWithBoard(strapi, `PRO-P${run}`);
        // The `x` closes the run's number in the user names. Without it, the search for run 1
        // (`azar1%`) would also find the accounts of run 10.
        await insertAccounts(strapi, MEMBERS, `azar${run}x`);
        // Ordered by id because a member index in a step is used for both `users` and `teams`, and
        // the teams are created in this order.
        const users: Row[] = await knex('up_users')
          .where('username', 'like', `azar${run}x%`)
          .orderBy('id');
        await knex('leagues_usuarios_lnk').insert(
          users.map((u, i) => ({ league_id: league.id, user_id: u.id, user_ord: i + 1 })),
        );
        const teams: Row[] = [];
        for (const u of users) {
          const team = await strapi.documents('api::team.team').create({
            data: { nombre: `azar ${u.id}`, liga: league.documentId, bloqueado: true, orimels: 0 },
          });
          await knex('teams_user_lnk').insert({ team_id: team.id, user_id: u.id, team_ord: 1 });
          teams.push(team);
        }
        // A first recomputation gives every member a row, so a season that begins with a transfer
        // already has standings to move.
        await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
        const fights: Row[] = [];
        // A fight's points for the members, recounted from the line-up history and not read from
        // the stored standings, which may change for other reasons.
        const fightPoints = (fight: Row) => recountedPoints(strapi, league.id, { fight: fight.id });
        /** This month's table (the fights of the run start now) equals its recount. */
        const assertMonthHolds = async (step: string) => {
          const month = monthOf(Date.now());
          const table = await monthStandings(
            strapi,
            { id: board.id, leagueId: league.id },
            month,
            { offset: 0, pageSize: 100 },
            null,
          );
          assert.deepEqual(
            table.rows.map((r) => [r.user_id, r.puntos, r.leaderboard_position]),
            (await recountedPoints(strapi, league.id, { month })).map((r) => [
              r.userId,
              r.puntos,
              r.leaderboard_position,
            ]),
            `${step}: this month's table`,
          );
        };
        // Null points are left out of the data altogether, so the result is stored as one whose
        // base points count.
        const addResult = (fight: Row, fighter: number, how: string, points: number | null) =>
          recordResult(
            strapi,
            wrestlers[fighter] as Stored,
            {
              victoria: how === 'win',
              empate: how === 'draw',
              ...(points === null ? {} : { puntos: points }),
            },
            fight,
          );

        for (const s of steps) {
          // Every step happens at a later moment than the one before it.
          await sleep(3);
          if (s.kind === 'fight') {
            // A club cannot meet itself: when both indexes are equal, the second moves on by one
            // and wraps around, so 4 against 4 becomes 4 against 0.
            const [a, b] = [
              clubs[s.a] as Stored,
              clubs[s.b === s.a ? (s.a + 1) % 5 : s.b] as Stored,
            ];
            // `none` gives an empty object, a fight that is stored without winner or draw, as one
            // still waiting for its result.
            const outcome =
              s.outcome === 'draw'
                ? { empate: true }
                : s.outcome === 'none'
                  ? {}
                  : { ganador: (s.outcome === 'a' ? a : b).documentId, empate: false };
            const fight = await recordFight(strapi, a, b, outcome);
            fights.push(fight);
            for (const [fighter, how, points] of s.results)
              await addResult(fight, fighter, how, points);
            await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
          } else if (s.kind === 'result') {
            // The generated number wraps around the fights so far: 7 with 3 fights picks index 1.
            // With no fights yet the remainder by 1 is 0, nothing is found there, and the step is
            // skipped.
            const fight = fights[s.fight % Math.max(fights.length, 1)];
            if (!fight) continue;
            await addResult(fight, s.fighter, s.outcome, s.puntos);
            await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
          } else {
            // The points of every earlier fight are taken just before the team changes and
            // compared just after, with no other write in between, so any difference comes from
            // the transfer.
            const before = await Promise.all(fights.map(fightPoints));
            const team = teams[s.member] as Row;
            await strapi.documents('api::team.team').update({
              documentId: team.documentId,
              data: {
                luchadores: s.luchadores.map((i) => (wrestlers[i] as Stored).documentId),
                mandadores:
                  s.mandador === null ? [] : [(mandadores[s.mandador] as Stored).documentId],
              },
            });
            assert.deepEqual(
              await Promise.all(fights.map(fightPoints)),
              before,
              'a transfer changed the points of a fight that had started',
            );
            // Only this member's standing is brought up to date here, unlike after a fight or a
            // result, where the whole league is recomputed. The comparison that follows shows that
            // moving one row leaves the others and all the positions right.
            await updateMemberStanding(strapi, {
              leagueDocumentId: league.documentId,
              userId: (users[s.member] as Row).id,
            });
            assertEqualStandings(
              await storedStandings(strapi, board.id),
              await expectedStandings(strapi, league.id),
              'after the member moved',
            );
            await assertMonthHolds('after the member moved');
          }
        }
        // The season ends with a whole recomputation, so both ways of reaching the standings are
        // held against the same recount, even when the last step was a transfer.
        await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
        assertEqualStandings(
          await storedStandings(strapi, board.id),
          await expectedStandings(strapi, league.id),
          'after the recomputation',
        );
        await assertMonthHolds('after the recomputation');
      }),
      { numRuns: 8 },
    );
  });
});

/**
 * `expected` must already be a list of [user id, points, position]; only the stored rows are
 * brought to that form. The order of the rows is compared too, so a right position in the wrong
 * row fails.
 */
function assertEqualStandings(stored: Row[], expected: Row[], step: string) {
  assert.deepEqual(
    stored.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
    expected,
    step,
  );
}

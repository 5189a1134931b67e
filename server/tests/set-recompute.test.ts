// On PostgreSQL the standings are recomputed inside the database; on random leagues (fights about
// a month's end in the game's time zone, results with and without fights, line-up stretches that
// start or end at a fight's very start, mandadores, members without teams, owners who are not
// members, members who leave and join) it writes exactly what the row-by-row recomputation writes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import type { Knex } from 'knex';
import {
  bootServer,
  createCatalogue,
  createLeagueWithBoard,
  insertAccounts,
  postgres,
  type BootedServer,
  type Row,
  type Stored,
} from './helpers/boot';
import { recomputeLeaderboards, STANDINGS_LOCK } from '../src/lib/leaderboards';
import { markLineUpsChanged } from '../src/lib/season';
import { recountStandingsInDatabase } from '../src/lib/standings-sql';

// 31 March 2026, 23:30 UTC: 1 April, 00:30 in the Canaries.
const BASE = Date.UTC(2026, 2, 31, 23, 30);
/**
 * In milliseconds, the unit of the fight times and of the start and end of a line-up stretch.
 */
const HOUR = 3_600_000;

/**
 * A drawn league in plain numbers: users, fighters, clubs and fights are positions in arrays,
 * turned into database ids only when the fixture is written. That lets fast-check draw and shrink
 * it without a database.
 */
interface Fixture {
  users: number;
  members: { user: number; ord: number }[];
  fights: {
    /**
     * Hours from BASE, or null for a fight without a date.
     */
    at: number | null;
    a: number | null;
    b: number | null;
    winner: number | null;
    empate: boolean;
  }[];
  results: {
    fighter: number;
    /**
     * A position in the fights, which may point past their end; such a result is written without a
     * fight, just like null.
     */
    fight: number | null;
    how: 'win' | 'draw' | 'loss' | 'none';
    puntos: number | null;
  }[];
  teams: {
    owner: number;
    periods: { fighter: number; from: number; to: number | null; shift: number }[];
  }[];
}

// Both tests share one server and its tables. Each run makes its own league and account prefix,
// and rows of earlier runs stay behind.
describe('the standings recomputed inside PostgreSQL', { skip: !postgres }, () => {
  let server: BootedServer;
  let fighters: Stored[];
  let clubs: Stored[];
  // Counts the runs of both tests, to give each run its own league name and prefix.
  let run = 0;
  // The number of non-zero scores seen by the first test, checked at its end so that it can't pass
  // on empty boards alone.
  let scored = 0;

  before(async () => {
    server = await bootServer();
    const c = await createCatalogue(server.strapi);
    const senior = await server.strapi.documents('api::fighter.fighter').create({
      data: {
        nombre: 'Veterana',
        categoria: 'senior',
        genero: 'femenino',
        club_de_lucha: c.clubs[4]?.documentId,
      },
    });
    const noGender = await server.strapi.documents('api::fighter.fighter').create({
      data: { nombre: 'Sin género', categoria: 'puntal_b', club_de_lucha: c.clubs[5]?.documentId },
    });
    // The fixtures pick fighters by position, so this list must hold at least fightersCount
    // entries, and the clubs below at least clubsCount. The casts where they are read would hide a
    // missing one from the compiler.
    fighters = [...c.men, ...c.women, ...c.mandadores, senior, noGender];
    clubs = c.clubs.slice(0, 6).concat([c.clubs[8], c.clubs[9]] as Stored[]);
  });
  after(async () => {
    // The server is undefined here if it failed to boot, and the optional call keeps that first
    // error from being masked by a second one.
    await server?.stop();
  });

  const fixture = (users: number): fc.Arbitrary<Fixture> =>
    fc.record({
      users: fc.constant(users),
      members: fc.uniqueArray(
        fc.record({ user: fc.nat(users - 1), ord: fc.integer({ min: 1, max: 4 }) }),
        { selector: (m) => m.user, maxLength: users },
      ),
      fights: fc.array(
        fc.record({
          at: fc.option(fc.integer({ min: -72, max: 72 }), { nil: null, freq: 8 }),
          a: fc.option(fc.nat(clubsCount - 1), { nil: null, freq: 8 }),
          b: fc.option(fc.nat(clubsCount - 1), { nil: null, freq: 8 }),
          winner: fc.option(fc.nat(clubsCount - 1), { nil: null, freq: 2 }),
          empate: fc.boolean(),
        }),
        { maxLength: 8 },
      ),
      results: fc.array(
        fc.record({
          fighter: fc.nat(fightersCount - 1),
          fight: fc.option(fc.nat(7), { nil: null, freq: 8 }),
          how: fc.constantFrom('win' as const, 'draw' as const, 'loss' as const, 'none' as const),
          puntos: fc.option(fc.integer({ min: -2, max: 5 }), { nil: null }),
        }),
        { maxLength: 24 },
      ),
      teams: fc.array(
        fc.record({
          owner: fc.nat(users - 1),
          periods: fc.array(
            fc.record({
              fighter: fc.nat(fightersCount - 1),
              from: fc.integer({ min: -80, max: 80 }),
              to: fc.option(fc.integer({ min: -80, max: 80 }), { nil: null }),
              // On a fight's start, a millisecond before or after it.
              shift: fc.constantFrom(-1, 0, 0, 1),
            }),
            { maxLength: 5 },
          ),
        }),
        { maxLength: users + 2 },
      ),
    });
  // The generators draw positions below these two numbers. They are read when a fixture is built,
  // but the change generator further down reads them at once, so they have to be declared before
  // it.
  const clubsCount = 8;
  const fightersCount = 15;

  /** Writes a fixture into a new league (plain SQL: no save of the server's runs alongside). */
  async function write(f: Fixture, league: Row, users: number[], prefix: string) {
    const knex = server.strapi.db.connection;
    const now = new Date();
    const stamp = { created_at: now, updated_at: now, published_at: now };
    const fightIds: number[] = [];
    const fightTimes: number[] = [];
    for (const [i, g] of f.fights.entries()) {
      // BASE is half an hour past midnight in the Canaries, so the month's end falls between -1
      // and 0: at 0 the fight is on 1 April at 00:30, at -1 on 31 March at 23:30 local time.
      const at = g.at === null ? null : BASE + g.at * HOUR;
      const [{ id }] = await knex('events')
        .insert({
          document_id: `${prefix}e${i}`.padEnd(24, '0'),
          nombre_encuentro: `Luchada ${i}`,
          fecha: at === null ? null : new Date(at),
          empate: g.empate,
          ...stamp,
        })
        .returning('id');
      // The ids keep the position of each fight, dated or not, because results refer to it. The
      // times below hold dated fights only, so a position in one list doesn't match the other.
      fightIds.push(Number(id));
      if (at !== null) fightTimes.push(at);
      const club = (n: number | null) => (n === null ? null : (clubs[n] as Stored).id);
      if (g.a !== null)
        await knex('events_competidor_a_lnk').insert({ event_id: id, club_id: club(g.a) });
      if (g.b !== null)
        await knex('events_competidor_b_lnk').insert({ event_id: id, club_id: club(g.b) });
      if (g.winner !== null)
        await knex('events_ganador_lnk').insert({ event_id: id, club_id: club(g.winner) });
    }
    for (const [i, r] of f.results.entries()) {
      const [{ id }] = await knex('fighter_results')
        .insert({
          document_id: `${prefix}r${i}`.padEnd(24, '0'),
          nombre_resultado: r.how,
          slug: `${prefix}-r${i}`,
          victoria: r.how === 'win',
          empate: r.how === 'draw' ? true : r.how === 'none' ? null : false,
          puntos: r.puntos,
          ...stamp,
        })
        .returning('id');
      await knex('fighter_results_luchador_lnk').insert({
        fighter_result_id: id,
        fighter_id: (fighters[r.fighter] as Stored).id,
        fighter_result_ord: 1,
      });
      // With 3 fights written, position 5 gives undefined and the result gets no link to a fight.
      const fight = r.fight === null ? undefined : fightIds[r.fight];
      if (fight !== undefined)
        await knex('fighter_results_encuentro_lnk').insert({
          fighter_result_id: id,
          event_id: fight,
          fighter_result_ord: 1,
        });
    }
    // A stretch starts and ends at a fight's start (or next to it) or at some hour of the span.
    const moment = (n: number, shift: number) =>
      (fightTimes.length > 0 && n % 2 === 0
        ? (fightTimes[Math.abs(n) % fightTimes.length] as number)
        : BASE + n * HOUR) + shift;
    for (const [i, t] of f.teams.entries()) {
      // Owners are drawn from all the accounts and not from the members, so a team can belong to
      // someone outside the league, and one account can own several teams.
      const owner = users[t.owner] as number;
      const [{ id }] = await knex('teams')
        .insert({
          document_id: `${prefix}t${i}`.padEnd(24, '0'),
          nombre: `Equipo ${i}`,
          bloqueado: true,
          orimels: 0,
          ...stamp,
        })
        .returning('id');
      await knex('teams_liga_lnk').insert({ team_id: id, league_id: league.id });
      await knex('teams_user_lnk').insert({ team_id: id, user_id: owner, team_ord: 1 });
      for (const p of t.periods) {
        // An even number picks a fight's start when there is a dated one: with 3 of them, -4 gives
        // position 4 % 3 = 1, the second. An odd number such as 3 means three hours after BASE.
        // The shift is added in both cases.
        const desde = moment(p.from, p.shift);
        // The shift is turned round for the end. On one and the same fight, a shift of -1 gives a
        // stretch from 1 ms before to 1 ms after it; a shift of 1 would end before it starts, so
        // the end is raised to the start and the stretch has no length.
        const hasta = p.to === null ? null : Math.max(desde, moment(p.to, -p.shift));
        const fighter = fighters[p.fighter] as Stored;
        await knex('line_up_periods').insert({
          team_id: id,
          fighter_id: fighter.id,
          mandador: fighter.categoria === 'mandador',
          desde,
          hasta,
        });
      }
    }
  }

  // Replaces the whole membership, so members can leave as well as join. The order numbers run
  // from 1 to 4 and may repeat: with five members at least two share one, which makes both methods
  // face ties.
  async function setMembers(league: Row, users: number[], members: Fixture['members']) {
    const knex = server.strapi.db.connection;
    await knex('leagues_usuarios_lnk').where('league_id', league.id).delete();
    if (members.length > 0)
      await knex('leagues_usuarios_lnk').insert(
        members.map((m) => ({ league_id: league.id, user_id: users[m.user], user_ord: m.ord })),
      );
  }

  /** New accounts, the fixture's members among them, and the fixture written (as `<prefix>a`). */
  async function start(f: Fixture, league: Row, prefix: string): Promise<number[]> {
    await insertAccounts(server.strapi, f.users, prefix);
    // Sorted by id, so that a position in the fixture means the same account each time it is used.
    const users: number[] = (
      await server.strapi.db
        .connection('up_users')
        .where('username', 'like', `${prefix}%`)
        .orderBy('id')
        .select('id')
    ).map((u: Row) => Number(u.id));
    await setMembers(league, users, f.members);
    await write(f, league, users, `${prefix}a`);
    return users;
  }

  /** Everything a recomputation writes for a board, without its generated ids. */
  async function written(board: Row, league: Row) {
    // Rows are read in a fixed order and ids of score rows are left out, because both methods make
    // new ones and the results are compared with a deep equality check.
    const knex = server.strapi.db.connection;
    // The user and league links are joined from the left: a score that lacks one still shows up,
    // with null, and fails a check instead of dropping out of the result.
    const scores: Row[] = await knex('league_scores_leaderboard_lnk as b')
      .join('league_scores as s', 's.id', 'b.league_score_id')
      .leftJoin('league_scores_user_lnk as su', 'su.league_score_id', 's.id')
      .leftJoin('league_scores_league_lnk as sl', 'sl.league_score_id', 's.id')
      .where('b.leaderboard_id', board.id)
      .orderBy('b.league_score_ord')
      .select(
        's.document_id',
        'su.user_id',
        's.puntos',
        's.leaderboard_position',
        'b.league_score_ord',
        'sl.league_id',
        's.published_at',
      );
    // Generated ids can't be compared between methods, so their form is checked here for whichever
    // method wrote them: 24 characters, the first a letter.
    for (const s of scores) {
      assert.match(s.document_id, /^[a-z][a-z0-9]{23}$/);
      assert.ok(s.published_at, 'a score row is published');
      assert.equal(Number(s.league_id), league.id);
    }
    assert.equal(new Set(scores.map((s) => s.document_id)).size, scores.length);
    // Counts the whole table, not just this board. Old score rows that lost their link to the
    // board but were not deleted would be missed by the query above, yet they raise this number.
    const [{ n }] = await knex('league_scores').count({ n: '*' });
    return {
      scores: scores.map((s) => [s.user_id, s.puntos, s.leaderboard_position, s.league_score_ord]),
      allScores: Number(n),
      listed: await knex('leaderboards_users_lnk')
        .where('leaderboard_id', board.id)
        .orderBy('user_id')
        .select('user_id', 'user_ord'),
      months: await knex('month_scores')
        .where('leaderboard_id', board.id)
        .orderBy(['month', 'user_id'])
        .select('month', 'user_id', 'puntos'),
      boards: (
        await knex('month_boards')
          .where('leaderboard_id', board.id)
          .orderBy('month')
          .select('month', 'members', 'fingerprint')
      ).map((m: Row) => [m.month, Number(m.members), String(m.fingerprint)]),
    };
  }

  test('writes what the row-by-row recomputation writes, from an empty board and from each other', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .integer({ min: 1, max: 7 })
          .chain((users) => fc.tuple(fixture(users), fixture(users), fc.boolean())),
        async ([first, second, setFirst]) => {
          const { strapi } = server;
          // The counter goes up only after the league is made, hence the + 1: the first run gets
          // SET-1 and the prefix cmp1x.
          const { league, board } = await createLeagueWithBoard(strapi, `SET-${run + 1}`);
          const recompute = (method: 'set' | 'rows') =>
            recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId, method });
          // The order is drawn, so each method gets to fill the empty board in some runs and to
          // overwrite the other's rows in others.
          const [one, two]: ('set' | 'rows')[] = setFirst ? ['set', 'rows'] : ['rows', 'set'];
          run += 1;
          // The closing x keeps the accounts of run 1 apart from those of run 10: a search for
          // cmp1 alone would find both.
          const prefix = `cmp${run}x`;
          const users = await start(first, league, prefix);
          await recompute(one);
          const a = await written(board, league);
          // The data hasn't changed since the first method ran, so the second must leave the board
          // exactly as it found it, generated ids aside.
          await recompute(two);
          assert.deepEqual(await written(board, league), a, `${two} after ${one}`);
          // Points are turned into numbers before the comparison, so a value the driver hands over
          // as text, such as '0', isn't counted as scored.
          scored += a.scores.filter((s) => Number(s[1]) !== 0).length;

          // Then more fights, results and stretches, and members who leave or join.
          await write(second, league, users, `${prefix}b`);
          // Both fixtures were drawn for the same number of users, so the positions in the second
          // one fit the accounts made for the first.
          await setMembers(league, users, second.members);
          // The order is swapped: the method that ran second now meets the new data first, on a
          // board it wrote itself. Over one run each method handles fresh data once and follows
          // the other once.
          await recompute(two);
          const b = await written(board, league);
          await recompute(one);
          assert.deepEqual(await written(board, league), b, `${one} after ${two}`);
        },
      ),
      { numRuns: 40, interruptAfterTimeLimit: 120_000, markInterruptAsFailure: true },
    );
    // If no drawn league earned anything, the methods would agree on zeros and prove little.
    assert.ok(scored > 0, 'no run scored a point');
  });

  // Positions here are reduced to the number of rows that exist when the change is applied, so one
  // change fits a league of whatever size was drawn.
  interface Change {
    edits: {
      result: number;
      kind: 'puntos' | 'delete' | 'fight';
      puntos: number | null;
      fight: number;
    }[];
    fights: { fight: number; at: number; winner: number | null }[];
    /**
     * With end set, the team's open stretch is closed at that hour; otherwise, or when none is
     * open, a new one starts there.
     */
    lineUps: { team: number; fighter: number; from: number; end: boolean }[];
    members: boolean;
    club: boolean;
  }
  const change: fc.Arbitrary<Change> = fc.record({
    edits: fc.array(
      fc.record({
        result: fc.nat(23),
        kind: fc.constantFrom('puntos' as const, 'delete' as const, 'fight' as const),
        puntos: fc.option(fc.integer({ min: -2, max: 5 }), { nil: null }),
        fight: fc.nat(7),
      }),
      { maxLength: 6 },
    ),
    fights: fc.array(
      fc.record({
        fight: fc.nat(7),
        at: fc.integer({ min: -72, max: 72 }),
        winner: fc.option(fc.nat(clubsCount - 1), { nil: null }),
      }),
      { maxLength: 3 },
    ),
    lineUps: fc.array(
      fc.record({
        team: fc.nat(8),
        fighter: fc.nat(fightersCount - 1),
        from: fc.integer({ min: -80, max: 80 }),
        end: fc.boolean(),
      }),
      { maxLength: 3 },
    ),
    members: fc.boolean().map((b) => b && Math.random() < 0.3),
    club: fc.boolean().map((b) => b && Math.random() < 0.3),
  });

  /** Changes results, fights and line-ups of a written fixture as an operator and players would. */
  async function alter(c: Change, prefix: string) {
    // Rows are found by the start of their document id, which holds the prefix, a letter for the
    // kind and the position. With the prefix cnt1xa, only rows of the first fixture are changed,
    // not those written later under cnt1xb.
    const knex = server.strapi.db.connection;
    const results: Row[] = await knex('fighter_results')
      .where('document_id', 'like', `${prefix}r%`)
      .orderBy('id')
      .select('id');
    const events: Row[] = await knex('events')
      .where('document_id', 'like', `${prefix}e%`)
      .orderBy('id')
      .select('id');
    const teams: Row[] = await knex('teams')
      .where('document_id', 'like', `${prefix}t%`)
      .orderBy('id')
      .select('id');
    const now = new Date();
    for (const e of c.edits) {
      // Position 17 among 5 results picks 17 % 5 = 2, the third. Without results the divisor is 1,
      // the lookup gives undefined and the loop ends; the loops over fights and line-ups below
      // work the same way.
      const r = results[e.result % Math.max(results.length, 1)];
      if (!r) break;
      if (e.kind === 'puntos')
        await knex('fighter_results')
          .where('id', r.id)
          .update({ puntos: e.puntos, updated_at: now });
      else if (e.kind === 'delete') {
        // Plain SQL goes round the server's own delete, so the links to the fighter and the fight
        // are removed here along with the result.
        await knex('fighter_results_luchador_lnk').where('fighter_result_id', r.id).delete();
        await knex('fighter_results_encuentro_lnk').where('fighter_result_id', r.id).delete();
        await knex('fighter_results').where('id', r.id).delete();
        // Takes the deleted row out of the list too, so that a later edit of the same change picks
        // one that still exists.
        results.splice(results.indexOf(r), 1);
      } else if (events.length > 0) {
        // Moves the result to another fight, or gives one to a result that had none. Only link
        // rows change, so the result keeps its old updated_at.
        await knex('fighter_results_encuentro_lnk').where('fighter_result_id', r.id).delete();
        await knex('fighter_results_encuentro_lnk').insert({
          fighter_result_id: r.id,
          event_id: (events[e.fight % events.length] as Row).id,
          fighter_result_ord: 1,
        });
      }
    }
    for (const f of c.fights) {
      const e = events[f.fight % Math.max(events.length, 1)];
      if (!e) break;
      // A new time can carry the fight over the month's end, so its points may have to leave one
      // month and enter the other.
      await knex('events')
        .where('id', e.id)
        .update({ fecha: new Date(BASE + f.at * HOUR), updated_at: now });
      // Deleted in each case, so a null winner leaves the fight without one, and a new winner
      // doesn't stand next to the old.
      await knex('events_ganador_lnk').where('event_id', e.id).delete();
      if (f.winner !== null)
        await knex('events_ganador_lnk').insert({
          event_id: e.id,
          club_id: (clubs[f.winner] as Stored).id,
        });
    }
    const changed: number[] = [];
    for (const l of c.lineUps) {
      const t = teams[l.team % Math.max(teams.length, 1)];
      if (!t) break;
      const fighter = fighters[l.fighter] as Stored;
      // The open stretch may be of any fighter of the team; the drawn fighter matters only when a
      // new one is opened.
      const open: Row | undefined = await knex('line_up_periods')
        .where('team_id', t.id)
        .whereNull('hasta')
        .first('id', 'desde');
      // The drawn hour can lie before the stretch began. The end is then set to the start, which
      // leaves an empty stretch and not a reversed one.
      if (l.end && open)
        await knex('line_up_periods')
          .where('id', open.id)
          .update({ hasta: Math.max(Number(open.desde), BASE + l.from * HOUR) });
      else
        await knex('line_up_periods').insert({
          team_id: t.id,
          fighter_id: fighter.id,
          mandador: fighter.categoria === 'mandador',
          desde: BASE + l.from * HOUR,
          hasta: null,
        });
      // A team changed twice is listed twice, and the list is empty when the change has no
      // line-ups.
      changed.push(Number(t.id));
    }
    // As a team's save notes its change in its own transaction.
    await knex.transaction((trx: Knex.Transaction) => markLineUpsChanged(trx, changed));
    if (c.club) {
      const link: Row | undefined = await knex('fighters_club_de_lucha_lnk')
        .whereIn(
          'fighter_id',
          fighters.filter((f) => f.categoria === 'mandador').map((f) => f.id),
        )
        .orderBy('id')
        .first('id', 'club_id');
      if (link) {
        // Leaving out the present club makes sure the move is a real one. The new club follows
        // from the id of the link, so no further draw is needed.
        const others = clubs.filter((k) => k.id !== Number(link.club_id));
        const next = others[Number(link.id) % others.length] as Stored;
        await knex('fighters_club_de_lucha_lnk').where('id', link.id).update({ club_id: next.id });
      }
    }
  }

  test('after results change, counting only the members they concern writes what counting everyone writes', async () => {
    // How many changes were counted in part, out of all those tried, for the check at the end.
    let counted = 0;
    let tried = 0;
    const categoria = server.strapi.getModel('api::fighter.fighter')?.attributes?.categoria as
      | { enum?: string[] }
      | undefined;
    await fc.assert(
      fc.asyncProperty(
        fc
          .integer({ min: 1, max: 7 })
          .chain((users) =>
            fc.tuple(
              fixture(users),
              fixture(users),
              fc.array(change, { minLength: 1, maxLength: 3 }),
            ),
          ),
        async ([first, more, changes]) => {
          const { strapi } = server;
          const knex = strapi.db.connection;
          const { league, board } = await createLeagueWithBoard(strapi, `CNT-${run + 1}`);
          run += 1;
          const prefix = `cnt${run}x`;
          const users = await start(first, league, prefix);
          // A full recomputation comes first, so the partial count starts from complete standings.
          await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
          for (const [i, c] of changes.entries()) {
            tried += 1;
            await alter(c, `${prefix}a`);
            // The second fixture is added once, with the first change. Repeating it would write
            // the same document ids and slugs again.
            if (i === 0) {
              // New fights and results; new teams note their line-ups as a save does.
              await write({ ...more, members: [] }, league, users, `${prefix}b`);
              const made: number[] = (
                await knex('teams').where('document_id', 'like', `${prefix}bt%`).pluck('id')
              ).map(Number);
              await knex.transaction((trx: Knex.Transaction) => markLineUpsChanged(trx, made));
            }
            if (c.members) await setMembers(league, users, more.members);
            // The lock and the count share one transaction: the advisory lock is held until it
            // ends, and another transaction asking for the same pair of numbers waits until then.
            const recounted = await knex.transaction(async (trx: Knex.Transaction) => {
              await trx.raw('SELECT pg_advisory_xact_lock(?, ?)', [STANDINGS_LOCK, league.id]);
              return recountStandingsInDatabase(trx, league.id, board.id, categoria?.enum ?? []);
            });
            // A false answer means that the standings were not counted in part, so the usual
            // recomputation does the work, outside the transaction and after its lock is released.
            if (recounted) counted += 1;
            else
              await recomputeLeaderboards(strapi, {
                leagueDocumentId: league.documentId,
                resultsOnly: true,
              });
            const part = await written(board, league);
            // The full recomputation serves as the reference, and it overwrites the board. What
            // the partial count wrote therefore has to be read before it, and the next change
            // starts from full standings again.
            await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
            assert.deepEqual(
              part,
              await written(board, league),
              `change ${i + 1} (counted in part: ${recounted})`,
            );
          }
        },
      ),
      { numRuns: 40, interruptAfterTimeLimit: 150_000, markInterruptAsFailure: true },
    );
    // The fallback alone would make every comparison above pass, so at least a third of the
    // changes must take the partial way: of 80 tried, 27 or more.
    assert.ok(counted >= tried / 3, `counted in part ${counted} times of ${tried}`);
  });
});

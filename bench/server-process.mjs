// The benchmark's content server: the real Strapi application booted in this process on a new
// SQLite database (the way the server's own tests boot it), filled in place with the large
// fixture and then served. It is filled in place rather than restarted on a filled database
// because every start recomputes every league's standings, which takes far longer than a run.
// Talks to the benchmark over stdio: prints one "READY <json>" line, then answers each
// "recompute <league documentId> [whole]" line with "RECOMPUTED <json>" and each "move <league
// documentId>" line (one member's team changes) with "MOVED <json>", and each "notify" line (one
// result that reaches every player of the official league) with "NOTIFIED <json>".
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import {
  benchFixtureOptions,
  fillBenchFixture,
  insertAll,
} from '../server/scripts/bench-fixture.mjs';
import { bootServer, serverDir } from '../server/tests/helpers/boot.mjs';

const require = createRequire(import.meta.url);
const { recomputeLeaderboards, updateMemberStanding } = require(
  path.join(serverDir, 'src', 'lib', 'leaderboards.js'),
);
const { makeSeasonNotices, recordLineUps } = require(
  path.join(serverDir, 'src', 'lib', 'season.js'),
);
const { calculateFighterPrice } = require(
  path.join(serverDir, '..', 'packages', 'game-rules', 'src', 'index.js'),
);

// A worker of a several-process instance (bench/instance-workers.mjs) tells its primary instead.
const send = cluster.isWorker
  ? (tag, data) => process.send({ tag, data })
  : (tag, data) => process.stdout.write(`${tag} ${JSON.stringify(data)}\n`);

const options = benchFixtureOptions(process.argv.slice(2));
mkdirSync(options.dir, { recursive: true });
const started = Date.now();
const server = await bootServer({
  dir: options.dir,
  env: {
    SEED_DEMO: 'false',
    PORT: process.env.BENCH_SERVER_PORT ?? '0',
    // The journeys' limits would turn the benchmark's repeated sign-ins into 429s.
    RATE_LIMIT_SIGNIN_MAX: '100000',
    RATE_LIMIT_SESSION_MAX: '100000',
    CORS_ORIGINS: process.env.BENCH_CORS_ORIGINS ?? '',
    // A second instance on the same database shares the first one's application token.
    ...(process.env.BENCH_API_TOKEN ? { CLIENT_API_TOKEN: process.env.BENCH_API_TOKEN } : {}),
  },
});
const booted = Date.now();
// BENCH_FIXTURE (the first instance's fixture, as JSON): another instance on the filled database.
const fixture = process.env.BENCH_FIXTURE
  ? JSON.parse(process.env.BENCH_FIXTURE)
  : await fillBenchFixture(server.strapi, options);
const knex = server.strapi.db.connection;
if (!process.env.BENCH_FIXTURE) {
  // A database in use has its planner's statistics (PostgreSQL's autovacuum gathers them soon
  // after a bulk write): the fixture just written is analysed once, as it would have been.
  if (knex.client.dialect === 'postgresql') await knex.raw('ANALYZE');
  // The standings as the server keeps them (the months' tables too), and the past taken as told.
  await recomputeLeaderboards(server.strapi);
  await makeSeasonNotices(server.strapi);
}

/** Records one new result for a wrestler of the league's teams, the way an editor's save would. */
async function addResult(leagueDocumentId) {
  const league = await knex('leagues').where({ document_id: leagueDocumentId }).first();
  const pick = await knex('teams_luchadores_lnk as l')
    .join('teams_liga_lnk as t', 't.team_id', 'l.team_id')
    .where('t.league_id', league.id)
    .first('l.fighter_id');
  const event = await knex('events').orderBy('id').first('id');
  const now = Date.now();
  await knex.transaction(async (trx) => {
    const [id] = await insertAll(trx, 'fighter_results', [
      {
        document_id: `b${randomBytes(16).toString('hex').slice(0, 23)}`,
        victoria: true,
        empate: false,
        puntos: 3,
        nombre_resultado: 'Victoria',
        slug: `bench-new-${now}`,
        created_at: now,
        updated_at: now,
        published_at: now,
      },
    ]);
    await trx('fighter_results_luchador_lnk').insert({
      fighter_result_id: id,
      fighter_id: pick.fighter_id,
      fighter_result_ord: 1,
    });
    await trx('fighter_results_encuentro_lnk').insert({
      fighter_result_id: id,
      event_id: event.id,
      fighter_result_ord: 1,
    });
  });
}

/**
 * Changes the line-up of one team of the league the way a saved team change would: a wrestler who
 * has results taken out of a different team each time, or put back the next time. Returns the
 * team's owner.
 */
const moved = [];
let picks = 0;
async function changeOneTeam(leagueDocumentId) {
  const league = await knex('leagues').where({ document_id: leagueDocumentId }).first();
  const back = moved.pop();
  if (back) {
    await knex.transaction(async (trx) => {
      await trx('teams_luchadores_lnk').insert(back.pick);
      await recordLineUps(trx, [back.pick.team_id], Date.now());
    });
    return back.owner;
  }
  picks += 1;
  const found = await knex('teams_luchadores_lnk as p')
    .join('teams_liga_lnk as t', 't.team_id', 'p.team_id')
    .join('teams_user_lnk as o', 'o.team_id', 'p.team_id')
    .where('t.league_id', league.id)
    .whereIn('p.fighter_id', knex('fighter_results_luchador_lnk').select('fighter_id'))
    .orderBy('p.id')
    .offset(picks * 997)
    .first('p.*', 'o.user_id');
  const { user_id: owner, ...pick } = found;
  await knex.transaction(async (trx) => {
    await trx('teams_luchadores_lnk').where('id', pick.id).delete();
    await recordLineUps(trx, [pick.team_id], Date.now());
  });
  moved.push({ pick, owner });
  return owner;
}

/**
 * A result that reaches every team of the official league: a wrestler they all held a week ago
 * wins a fight of that week (a week whose jornada had ended, so only the result is told). Returns
 * how long the season's notifications took and how many were written.
 */
let notified = 0;
async function oneResultToEveryone() {
  const official = await knex('leagues').where('privada', false).orderBy('id').first('id');
  const star = await knex('fighters').whereNot('categoria', 'mandador').orderBy('id').first('id');
  const clubs = await knex('clubs').orderBy('id').limit(2).pluck('id');
  const at = Date.now() - 7 * 24 * 60 * 60 * 1000;
  notified += 1;
  await knex.transaction(async (trx) => {
    await trx.raw(
      'INSERT INTO line_up_periods (team_id, fighter_id, mandador, desde, hasta) ' +
        'SELECT team_id, ?, ?, ?, NULL FROM teams_liga_lnk WHERE league_id = ?',
      [star.id, false, fixture.seasonStart, official.id],
    );
    const stamp = Date.now();
    const [event] = await insertAll(trx, 'events', [
      {
        document_id: `n${randomBytes(16).toString('hex').slice(0, 23)}`,
        fecha: at,
        empate: false,
        nombre_encuentro: `Bench estrella ${notified}`,
        created_at: stamp,
        updated_at: stamp,
        published_at: stamp,
      },
    ]);
    await trx('events_competidor_a_lnk').insert({ event_id: event, club_id: clubs[0] });
    await trx('events_competidor_b_lnk').insert({ event_id: event, club_id: clubs[1] });
    await trx('events_ganador_lnk').insert({ event_id: event, club_id: clubs[0] });
    const [result] = await insertAll(trx, 'fighter_results', [
      {
        document_id: `s${randomBytes(16).toString('hex').slice(0, 23)}`,
        victoria: true,
        empate: false,
        nombre_resultado: 'Victoria',
        slug: `bench-star-${stamp}`,
        created_at: stamp,
        updated_at: stamp,
        published_at: stamp,
      },
    ]);
    await trx('fighter_results_luchador_lnk').insert({
      fighter_result_id: result,
      fighter_id: star.id,
      fighter_result_ord: 1,
    });
    await trx('fighter_results_encuentro_lnk').insert({
      fighter_result_id: result,
      event_id: event,
      fighter_result_ord: 1,
    });
  });
  const before = Number((await knex('notifications').count({ n: '*' }))[0].n);
  const t0 = performance.now();
  await makeSeasonNotices(server.strapi);
  const ms = performance.now() - t0;
  const written = Number((await knex('notifications').count({ n: '*' }))[0].n) - before;
  return { ms, written };
}

/**
 * The official-league teams of the first `count` players (jugador1…) made empty and unconfirmed,
 * with a budget, so that the fight-night clients' saves (one wrestler in, then out again) are
 * line-ups the rules accept. Returns the wrestler they take.
 */
async function prepareTeams(count) {
  const official = await knex('leagues').where('privada', false).orderBy('id').first('id');
  const pick = await knex('fighters')
    .where('genero', 'masculino')
    .whereNot('categoria', 'mandador')
    .orderBy([{ column: 'precio', order: 'asc' }, { column: 'id' }])
    .first('document_id', 'precio', 'categoria', 'genero');
  const teams = await knex('teams as t')
    .join('teams_liga_lnk as l', 'l.team_id', 't.id')
    .join('teams_user_lnk as o', 'o.team_id', 't.id')
    .join('up_users as u', 'u.id', 'o.user_id')
    .where('l.league_id', official.id)
    .whereIn(
      'u.email',
      Array.from({ length: count }, (_, i) => `jugador${i + 1}@bench.test`),
    )
    .pluck('t.id');
  await knex.transaction(async (trx) => {
    await trx('teams_luchadores_lnk').whereIn('team_id', teams).delete();
    await trx('teams_mandadores_lnk').whereIn('team_id', teams).delete();
    await trx('teams').whereIn('id', teams).update({ bloqueado: false, orimels: 1000 });
    await recordLineUps(trx, teams, Date.now());
  });
  return {
    teams: teams.length,
    wrestler: pick.document_id,
    // What the server charges for him: his price, or his category's when he has none.
    price: calculateFighterPrice(pick),
    orimels: 1000,
  };
}

send('READY', {
  url: server.url,
  apiToken: server.apiToken,
  bootMs: booted - started,
  fillMs: Date.now() - booted,
  fixture,
});

// A worker serves until its primary stops it; the commands go to a one-process instance.
if (cluster.isWorker) await new Promise(() => {});
const lines = readline.createInterface({ input: process.stdin });
for await (const line of lines) {
  const [command, argument, how] = line.trim().split(/\s+/);
  if (command === 'recompute') {
    try {
      await addResult(argument);
      const t0 = performance.now();
      await recomputeLeaderboards(server.strapi, {
        leagueDocumentId: argument,
        // After a result the server counts again only the members it concerns (on PostgreSQL,
        // where the board allows); 'whole' counts everyone.
        resultsOnly: how !== 'whole',
        // 'rows': PostgreSQL recomputes row by row in the server, as SQLite does (to compare).
        method: process.env.BENCH_RECOMPUTE_METHOD === 'rows' ? 'rows' : undefined,
      });
      send('RECOMPUTED', { league: argument, ms: performance.now() - t0 });
    } catch (error) {
      send('RECOMPUTED', {
        league: argument,
        error: String(error?.message ?? error),
      });
    }
  } else if (command === 'move') {
    try {
      const userId = await changeOneTeam(argument);
      const t0 = performance.now();
      await updateMemberStanding(server.strapi, { leagueDocumentId: argument, userId });
      send('MOVED', { league: argument, ms: performance.now() - t0 });
    } catch (error) {
      send('MOVED', { league: argument, error: String(error?.message ?? error) });
    }
  } else if (command === 'notify') {
    try {
      send('NOTIFIED', await oneResultToEveryone());
    } catch (error) {
      send('NOTIFIED', { error: String(error?.message ?? error) });
    }
  } else if (command === 'prepare') {
    try {
      send('PREPARED', await prepareTeams(Number(argument)));
    } catch (error) {
      send('PREPARED', { error: String(error?.message ?? error) });
    }
  } else if (command === 'stop') {
    break;
  }
}
await server.stop();
process.exit(0);

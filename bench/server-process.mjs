// The benchmark's content server: the real Strapi application booted in this process on a new
// SQLite database (the way the server's own tests boot it), filled in place with the large
// fixture and then served. It is filled in place rather than restarted on a filled database
// because every start recomputes every league's standings, which takes far longer than a run.
// Talks to the benchmark over stdio: prints one "READY <json>" line, then answers each
// "recompute <league documentId>" line with "RECOMPUTED <json>" and each "move <league
// documentId>" line (one member's team changes) with "MOVED <json>".
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { benchFixtureOptions, fillBenchFixture } from '../server/scripts/bench-fixture.mjs';
import { bootServer, serverDir } from '../server/tests/helpers/boot.mjs';

const require = createRequire(import.meta.url);
const { recomputeLeaderboards, updateMemberStanding } = require(
  path.join(serverDir, 'src', 'lib', 'leaderboards.js'),
)

const send = (tag, data) => process.stdout.write(`${tag} ${JSON.stringify(data)}\n`);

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
  },
});
const booted = Date.now();
const fixture = await fillBenchFixture(server.strapi, options);
const knex = server.strapi.db.connection;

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
    await trx('fighter_results').insert({
      document_id: `b${randomBytes(16).toString('hex').slice(0, 23)}`,
      victoria: true,
      empate: false,
      puntos: 3,
      nombre_resultado: 'Victoria',
      slug: `bench-new-${now}`,
      created_at: now,
      updated_at: now,
      published_at: now,
    });
    const { id } = await trx.first(trx.raw('last_insert_rowid() as id'));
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
    await knex('teams_luchadores_lnk').insert(back.pick);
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
  await knex('teams_luchadores_lnk').where('id', pick.id).delete();
  moved.push({ pick, owner });
  return owner;
}

send('READY', {
  url: server.url,
  apiToken: server.apiToken,
  bootMs: booted - started,
  fillMs: Date.now() - booted,
  fixture,
});

const lines = readline.createInterface({ input: process.stdin });
for await (const line of lines) {
  const [command, argument] = line.trim().split(/\s+/);
  if (command === 'recompute') {
    try {
      await addResult(argument);
      const t0 = performance.now();
      await recomputeLeaderboards(server.strapi, {
        leagueDocumentId: argument,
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
  } else if (command === 'stop') {
    break;
  }
}
await server.stop();
process.exit(0);

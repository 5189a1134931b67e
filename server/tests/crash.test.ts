// The server killed with SIGKILL at random moments, in the middle of sign-ups, team changes,
// confirmations, league joins and leaves while results are being recorded, loses nothing it
// acknowledged and leaves the stored game whole: after each restart on the same database every
// answered change is there exactly, and the game's rules hold (balances, transfers, one team per
// user and league, no orphan, standings as recounted, no notification twice). Two servers, each on
// a database of its own, are killed side by side (the kills count together). Runs on the run's
// database: SQLite files, or databases of the PostgreSQL cluster.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Knex } from 'knex';
import { freePort, postgres } from './helpers/boot';
import { invariantFaults, openDatabase, readSnapshot } from './helpers/consistency';
import {
  Player,
  newTally,
  randomSource,
  recordRandomResult,
  sender,
  writeCatalogue,
  type World,
} from './helpers/game-traffic';
import {
  testServerScript,
  type ServerProcess,
  type TestServerScript,
  serverSecrets,
} from './helpers/processes';

/** Kills over the run, shared by lanes that run side by side, each on a database of its own. */
const KILLS = 20;
const LANES = 2;
const PLAYERS = 10;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const cleanUp: (() => Promise<void>)[] = [];
after(async () => {
  for (const step of cleanUp.reverse()) await step();
});

interface LaneReport {
  faults: string[];
  kills: number;
  results: number;
  rounds: number;
  players: number;
  leagues: number;
  tally: World['tally'];
}

/** One server and its database, killed `kills` times under its own players. */
async function lane(script: TestServerScript, seed: number, kills: number): Promise<LaneReport> {
  const random = randomSource(seed);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zo-crash-'));
  cleanUp.push(() => script.removeDatabaseDir(dir));
  const apiToken = randomBytes(32).toString('hex');
  const env = {
    ...serverSecrets(apiToken),
    LOG_LEVEL: 'error',
    // A join cut short by a kill was counted and never cleared: it would count as failed.
    RATE_LIMIT_JOIN_MAX: '10000',
  };
  let server: ServerProcess | undefined;
  cleanUp.push(async () => server?.stop());
  const start = async () =>
    script.startTestServer({ port: await freePort(), seed: false, databaseDir: dir, env });

  server = await start();
  const db: Knex = openDatabase(dir);
  cleanUp.push(() => db.destroy());
  if (!postgres) {
    // The server's file writes ahead (the mode is the file's own, kept across connections).
    const [mode] = await db.raw('PRAGMA journal_mode');
    assert.equal(mode.journal_mode, 'wal');
  }
  const catalogue = await writeCatalogue(db);
  const official = await db('leagues').where('privada', false).first('id', 'document_id');
  const world: World = {
    catalogue,
    official: { id: official.id, documentId: official.document_id, code: null },
    leagues: new Map(),
    random,
    tally: newTally(),
  };
  const send = sender(() => server!.url, apiToken);
  let players: Player[] = [];
  let made = 0;
  let results = 0;
  let rounds = 0;
  const faults: string[] = [];

  const record = async () => {
    await recordRandomResult(db, catalogue, random);
    results += 1;
  };
  /**
   * Every player acts in turn until `until` says stop. On PostgreSQL results are recorded
   * meanwhile, from this process. On SQLite only the server writes while it runs (a second
   * writing process would make its transactions fail as busy), so they are recorded while it is
   * down.
   */
  const burst = async (until: () => boolean, withResults: boolean) => {
    const play = async (p: Player) => {
      while (!until() && !p.abandoned && !p.inDoubt) await p.act(send);
    };
    const recording = async () => {
      while (withResults && postgres && !until()) {
        await record();
        await sleep(30 + random.int(60));
      }
    };
    await Promise.all([...players.map(play), recording()]);
  };
  /** The stored game against the players' acknowledged states and the game's rules. */
  const check = async (when: string) => {
    rounds += 1;
    const stored = await readSnapshot(db);
    const found = [
      ...players.flatMap((p) => p.reconcile(stored)),
      ...(await invariantFaults(db, { budget: catalogue.budget })),
    ];
    faults.push(...found.map((f) => `${when}: ${f}`));
  };

  let kill = 0;
  while (kill < kills && faults.length === 0) {
    kill += 1;
    // New players join each round, so that sign-ups go on throughout.
    players = players.filter((p) => !p.abandoned);
    while (players.length < PLAYERS + Math.min(kill, 6)) players.push(new Player(world, made++));
    let dying = false;
    const killAt = 150 + random.int(700);
    const traffic = burst(() => dying, true);
    await sleep(killAt);
    dying = true;
    await server.kill();
    await server.stop();
    server = undefined;
    await traffic;
    if (!postgres) for (let i = 3 + random.int(6); i > 0; i -= 1) await record();
    server = await start();
    await check(`after kill ${kill} (at ${killAt} ms)`);
  }

  // A last round to its end, without results: the standings the server moved member by member
  // must still be the recount.
  const stopAfter = world.tally.requests + 150;
  await burst(() => world.tally.requests >= stopAfter, false);
  await check('after a round without a kill');
  return {
    faults,
    kills: kill,
    results,
    rounds,
    players: made,
    leagues: world.leagues.size,
    tally: world.tally,
  };
}

describe(`SIGKILL at random moments (${postgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  test(`${KILLS} kills lose no acknowledged change and break no rule of the game`, async (t) => {
    const seed = Number(process.env.CRASH_SEED ?? randomBytes(4).readUInt32LE());
    t.diagnostic(`seed ${seed} (CRASH_SEED repeats the run)`);
    const script = await testServerScript();
    const lanes = await Promise.all(
      Array.from({ length: LANES }, (_, i) => lane(script, seed + i, KILLS / LANES)),
    );
    for (const [i, r] of lanes.entries()) {
      const tally = r.tally;
      t.diagnostic(
        `lane ${i + 1}: ${r.kills} kills, ${tally.requests} requests (${tally.succeeded} acknowledged, ` +
          `${tally.refused} refused, ${tally.failed} failed, ${tally.unanswered} unanswered), ` +
          `${r.results} results recorded, ${r.rounds} checks of the whole database, ` +
          `${tally.checked} acknowledged facts held, ${r.players} players, ${r.leagues} private leagues`,
      );
      if (tally.refused > 0) t.diagnostic(`refused: ${JSON.stringify(tally.refusals)}`);
    }
    assert.deepEqual(
      lanes.flatMap((r, i) => r.faults.map((f) => `lane ${i + 1}, ${f}`)),
      [],
    );
    for (const r of lanes) {
      assert.equal(r.kills, KILLS / LANES);
      assert.ok(
        r.tally.succeeded > r.kills * 5,
        'the players got changes through between the kills',
      );
      assert.ok(r.tally.unanswered > 0, 'some kills caught requests in flight');
      assert.ok(r.results > r.kills, 'results were recorded meanwhile');
    }
  });
});

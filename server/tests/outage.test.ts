// Two instances on one PostgreSQL database under steady traffic while the database is stopped for
// 15 s and started again: every request meanwhile is answered 503 within 5 s (no hang, no crash,
// no 500, nothing of the database in the body), `/_health` says the database is down, both
// instances serve again by themselves within 5 s of its return, and nothing acknowledged is lost.
// Runs on a cluster of its own, when the run is on PostgreSQL.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test, type TestContext } from 'node:test';
import type { Knex } from 'knex';
import { databaseUnavailable } from '../src/middlewares/database-unavailable';
import { freePort, postgres, type PostgresSettings } from './helpers/boot';
import { invariantFaults, openDatabase, readSnapshot } from './helpers/consistency';
import {
  Player,
  newTally,
  randomSource,
  sender,
  writeCatalogue,
  type Answer,
  type Send,
  type World,
} from './helpers/game-traffic';
import {
  postgresScript,
  testServerScript,
  type Cluster,
  type ServerProcess,
  type TestServerScript,
  serverSecrets,
} from './helpers/processes';

const OUTAGE_MS = 15_000;
const ANSWER_WITHIN_MS = 5_000;
const BACK_WITHIN_MS = 5_000;
const UNAVAILABLE =
  'El servicio no está disponible en este momento. Inténtalo de nuevo en unos segundos.';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const skip =
  !postgres && 'no PostgreSQL is configured: scripts/test.mjs runs this on its PostgreSQL pass';

/** The health check's spellings and their answers while the database is down. */
const HEALTH_SPELLINGS: [string, number][] = [
  ['/_health', 503],
  ['/_HEALTH', 503],
  ['/_health/', 503],
  ['//_health', 404],
  ['/_health/.', 404],
  ['/x/../_health', 404],
  ['/_health%2F', 404],
];

/** A GET sent with its path exactly as written (fetch would tidy it). */
function rawGet(url: string, route: string, token: string | null) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = http.request(
      {
        hostname,
        port,
        path: route,
        method: 'GET',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface Exchange {
  instance: number;
  what: string;
  sent: number;
  took: number;
  answer: Answer | null;
}

let cluster: Cluster | undefined;
let script: TestServerScript | undefined;
const servers: ServerProcess[] = [];
let db: Knex | undefined;
let dir = '';
const savedEnv = { ...process.env };
/** The traffic runs while this holds; a failed test stops it too. */
let running = true;
let traffic: Promise<unknown> | undefined;
let failed = false;

after(async () => {
  running = false;
  await traffic;
  if (failed && cluster) {
    // What PostgreSQL said, for a failure that came from it.
    const log = path.join(cluster.dir, 'data', '..', 'server.log');
    if (existsSync(log)) console.log(readFileSync(log, 'utf8').split('\n').slice(-30).join('\n'));
    for (const s of servers) console.log(s.log().split('\n').slice(-40).join('\n'));
  }
  await Promise.all(servers.map((s) => s.stop()));
  await db?.destroy();
  // The whole cluster goes next, whatever state a failed test left it in.
  if (dir && script) await script.removeDatabaseDir(dir).catch(() => undefined);
  await cluster?.stop();
  Object.assign(process.env, savedEnv);
});

describe('PostgreSQL stopped for 15 s under two instances', { skip }, () => {
  test('answers 503 quickly meanwhile, serves again by itself, loses nothing', async (t) => {
    try {
      await outage(t);
    } catch (err) {
      failed = true;
      throw err;
    }
  });
});

async function outage(t: TestContext) {
  {
    const seed = Number(process.env.OUTAGE_SEED ?? randomBytes(4).readUInt32LE());
    t.diagnostic(`seed ${seed} (OUTAGE_SEED repeats the run)`);
    const random = randomSource(seed);
    cluster = await (await postgresScript()).startPostgres();
    // The test servers make their database on this cluster, not on the run's.
    Object.assign(process.env, cluster.env);
    const settings: PostgresSettings = {
      host: cluster.env.DATABASE_HOST!,
      port: Number(cluster.env.DATABASE_PORT),
      user: cluster.env.DATABASE_USERNAME!,
      password: cluster.env.DATABASE_PASSWORD!,
    };
    script = await testServerScript();
    dir = mkdtempSync(path.join(os.tmpdir(), 'zo-outage-'));
    const apiToken = randomBytes(32).toString('hex');
    const env = {
      ...serverSecrets(apiToken),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_JOIN_MAX: '10000',
    };
    const start = async () =>
      script!.startTestServer({ port: await freePort(), seed: false, databaseDir: dir, env });
    servers.push(await start());
    db = openDatabase(dir, settings);
    const catalogue = await writeCatalogue(db);
    servers.push(await start());
    const official = await db('leagues').where('privada', false).first('id', 'document_id');
    const world: World = {
      catalogue,
      official: { id: official.id, documentId: official.document_id, code: null },
      leagues: new Map(),
      random,
      tally: newTally(),
    };

    // Every request goes to the next instance in turn, and is noted with its timing.
    const exchanges: Exchange[] = [];
    const direct = servers.map((s) => sender(() => s.url, apiToken));
    let turn = 0;
    const send: Send = async (method, route, options) => {
      const instance = turn++ % servers.length;
      const sent = Date.now();
      const answer = await direct[instance]!(method, route, options);
      exchanges.push({
        instance,
        what: `${method} ${route}`,
        sent,
        took: Date.now() - sent,
        answer,
      });
      return answer;
    };
    const players = Array.from({ length: 8 }, (_, i) => new Player(world, i));
    const play = async (p: Player) => {
      while (running && !p.abandoned) {
        await p.act(send);
        // Steady traffic, not a flood: a player thinks a little between changes.
        await sleep(20 + random.int(80));
      }
    };
    // Reads go on too: the wrestlers, through the application token.
    const read = async () => {
      while (running) {
        await send('GET', '/api/fighters?pagination[pageSize]=5', {});
        await sleep(50);
      }
    };
    const health: { instance: number; at: number; answer: Answer | null }[] = [];
    const watchHealth = async () => {
      while (running) {
        for (const [instance, s] of direct.entries())
          health.push({ instance, at: Date.now(), answer: await s('GET', '/_health', {}) });
        await sleep(250);
      }
    };
    traffic = Promise.all([...players.map(play), read(), watchHealth()]);

    await sleep(3_000);
    const acknowledgedBefore = world.tally.succeeded;
    const halting = Date.now();
    await cluster.halt();
    const down = Date.now();
    // The health check in the spellings the router takes, and in those refused before it, with
    // any credentials or none: the answer is the same for everyone.
    await sleep(500);
    const spelled = await Promise.all(
      HEALTH_SPELLINGS.flatMap(([route, status]) =>
        [null, apiToken, 'not-a-session-token'].map(async (token) => ({
          route,
          token,
          expected: status,
          got: await rawGet(servers[0]!.url, route, token),
        })),
      ),
    );
    await sleep(OUTAGE_MS - (Date.now() - down));
    const resuming = Date.now();
    await cluster.resume();
    const up = Date.now();
    // Each instance serves a read that needs the database again, by itself.
    const backAfter: number[] = [];
    for (const s of direct) {
      let answer = await s('GET', '/api/fighters?pagination[pageSize]=1', {});
      while (answer?.status !== 200 && Date.now() - up < 30_000) {
        await sleep(100);
        answer = await s('GET', '/api/fighters?pagination[pageSize]=1', {});
      }
      backAfter.push(Date.now() - up);
    }
    // The players whose changes failed learn what was stored, and play on.
    const faults: string[] = [];
    const midway = await readSnapshot(db);
    for (const p of players) if (p.inDoubt) faults.push(...p.reconcile(midway));
    await sleep(3_000);
    running = false;
    await traffic;
    const acknowledgedAfter = world.tally.succeeded;
    const stored = await readSnapshot(db);

    const during = exchanges.filter((e) => e.sent >= down && e.sent + e.took <= resuming);
    const overlapping = exchanges.filter((e) => e.sent + e.took >= halting && e.sent <= up);
    const slow = overlapping.filter((e) => e.took >= ANSWER_WITHIN_MS);
    const unanswered = exchanges.filter((e) => e.answer === null);
    const failures = exchanges.filter((e) => e.answer && e.answer.status >= 500);
    const badFailures = failures.filter(
      (e) =>
        e.answer!.status !== 503 ||
        e.answer!.body?.error?.name !== 'ServiceUnavailableError' ||
        e.answer!.body?.error?.message !== UNAVAILABLE ||
        /select|insert|update|relation|knex|pg|sql|postgres|ECONN/i.test(
          JSON.stringify(e.answer!.body?.error?.details ?? {}),
        ),
    );
    const healthDown = health.filter((h) => h.at >= down + 500 && h.at <= resuming);
    t.diagnostic(
      `${exchanges.length} requests (${during.length} during the outage, ${failures.length} answered 503), ` +
        `slowest during the outage ${Math.max(0, ...overlapping.map((e) => e.took))} ms, ` +
        `${health.length} health checks, back after ${backAfter.join(' / ')} ms, ` +
        `${acknowledgedBefore} changes acknowledged before, ${acknowledgedAfter - acknowledgedBefore} from the stop on`,
    );

    assert.ok(during.length > 50, `traffic went on during the outage (${during.length})`);
    assert.deepEqual(
      during.filter((e) => e.answer?.status !== 503).map((e) => [e.what, e.answer?.status]),
      [],
      'every request while the database was away was answered 503',
    );
    assert.deepEqual(
      slow.map((e) => [e.what, e.took]),
      [],
      `answered within ${ANSWER_WITHIN_MS} ms`,
    );
    assert.deepEqual(
      unanswered.map((e) => e.what),
      [],
      'no request went unanswered',
    );
    assert.deepEqual(
      badFailures.map((e) => [e.what, e.answer!.status, e.answer!.body]),
      [],
      `every failure is a plain 503; the servers said:\n${servers
        .flatMap((s) => s.log().split('\n'))
        .filter((l) => /error/i.test(l) && !/Connection Error|Cron job/.test(l))
        .slice(-30)
        .join('\n')}`,
    );
    for (const e of failures) assert.equal(e.answer!.status, 503);
    assert.ok(healthDown.length >= 10, 'the health check was asked during the outage');
    for (const h of healthDown) {
      assert.equal(h.answer?.status, 503);
      assert.equal(h.answer?.body?.error?.details?.database, 'down');
    }
    for (const h of spelled) {
      assert.equal(h.got.status, h.expected, `${h.route} with ${h.token ?? 'no token'}`);
      if (h.expected === 503) {
        const body = JSON.parse(h.got.body);
        assert.equal(body.error.name, 'ServiceUnavailableError');
        assert.equal(body.error.details.database, 'down');
      }
    }
    for (const [instance] of direct.entries()) {
      const last = health.filter((h) => h.instance === instance).at(-1);
      assert.equal(last?.answer?.status, 204, `instance ${instance} is healthy again`);
    }
    for (const took of backAfter) assert.ok(took <= BACK_WITHIN_MS, `back after ${took} ms`);
    assert.ok(acknowledgedAfter > acknowledgedBefore, 'changes went through again after');

    // Nothing acknowledged was lost, and the game's rules hold: the standings too, once the
    // recomputation that follows the database's return has run.
    faults.push(...players.flatMap((p) => p.reconcile(stored)));
    let rules = await invariantFaults(db, { budget: catalogue.budget });
    for (const until = Date.now() + 15_000; rules.length > 0 && Date.now() < until; ) {
      await sleep(250);
      rules = await invariantFaults(db, { budget: catalogue.budget });
    }
    assert.deepEqual([...faults, ...rules], []);
    for (const s of servers) assert.doesNotMatch(s.log(), /unhandled|uncaught/i);
  }
}

describe('what counts as the database being unavailable', () => {
  test('connection failures, a PostgreSQL that is stopping or starting, a pool that waited too long, a busy SQLite file', () => {
    const pg = (code: string, message = 'x') => Object.assign(new Error(message), { code });
    const cases: [unknown, boolean][] = [
      [pg('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
      [Object.assign(new AggregateError([pg('ECONNREFUSED')], ''), { code: undefined }), true],
      [pg('57P01', 'terminating connection due to administrator command'), true],
      [pg('57P03', 'the database system is starting up'), true],
      [pg('08006'), true],
      [new Error('Connection terminated unexpectedly'), true],
      [
        new Error('ROLLBACK - Client has encountered a connection error and is not queryable'),
        true,
      ],
      [
        new Error('select "t0".* from "leagues" as "t0" - Connection terminated unexpectedly'),
        true,
      ],
      [
        Object.assign(new Error('Knex: Timeout acquiring a connection.'), {
          name: 'KnexTimeoutError',
        }),
        true,
      ],
      [new Error('wrapped', { cause: pg('ECONNRESET') }), true],
      [new Error('Transaction query already complete, run with DEBUG=knex:tx for more info'), true],
      [pg('SQLITE_BUSY', 'database is locked'), true],
      [pg('SQLITE_BUSY_SNAPSHOT'), true],
      // Faults of a request or of the code stay what they are.
      [pg('23505', 'duplicate key value violates unique constraint'), false],
      [pg('42P01', 'relation "x" does not exist'), false],
      [pg('SQLITE_CONSTRAINT_UNIQUE'), false],
      [new TypeError('Cannot read properties of undefined'), false],
      [null, false],
      ['ECONNREFUSED', false],
    ];
    for (const [err, unavailable] of cases)
      assert.equal(databaseUnavailable(err), unavailable, String((err as Error)?.message ?? err));
  });

  // Strapi reads every saved document again after its commit, for event listeners, and nobody
  // waits for that read: on a loaded start its pool's wait ran out and ended the process.
  test('a query nobody waits for that finds the database away is logged; any other fault still ends the process', () => {
    const guard = path.join(__dirname, '..', 'src', 'middlewares', 'database-unavailable.js');
    // `before` runs between the guard's installation and the rejection.
    const run = (rejection: string, before = '') =>
      spawnSync(
        process.execPath,
        [
          '-e',
          `const { surviveLostQueries } = require(${JSON.stringify(guard)});
           surviveLostQueries({ log: { warn: (m) => console.log('WARN ' + m) } });
           ${before}
           Promise.reject(${rejection});
           setTimeout(() => console.log('still running'), 50);`,
        ],
        { encoding: 'utf8', timeout: 20_000 },
      );
    const timeout =
      "Object.assign(new Error('Knex: Timeout acquiring a connection.'), { name: 'KnexTimeoutError' })";
    const lost = run(timeout);
    assert.equal(lost.status, 0, lost.stderr);
    assert.match(lost.stdout, /WARN a query nobody waited for failed: .*Timeout acquiring/);
    assert.match(lost.stdout, /still running/);

    // Strapi's shutdown takes every listener off the process; the next server (or the tests'
    // helper after a stop) installs the guard again, once, logging through the newer server.
    const again = run(
      timeout,
      `process.removeAllListeners();
       surviveLostQueries({ log: { warn: (m) => console.log('NEWER ' + m) } });
       surviveLostQueries({ log: { warn: (m) => console.log('NEWEST ' + m) } });
       console.log('listeners ' + process.listeners('unhandledRejection').length);`,
    );
    assert.equal(again.status, 0, again.stderr);
    assert.match(again.stdout, /listeners 1/);
    assert.match(again.stdout, /NEWEST a query nobody waited for failed/);
    assert.doesNotMatch(again.stdout, /WARN |NEWER /);
    assert.match(again.stdout, /still running/);

    const fault = run("new TypeError('Cannot read properties of undefined')");
    assert.notEqual(fault.status, 0);
    assert.doesNotMatch(fault.stdout, /still running/);
    assert.match(fault.stderr, /TypeError: Cannot read properties of undefined/);
  });
});

// Two server instances on one PostgreSQL database behave as one server: the attempt limits are
// counted together, the weekly transfer reset runs once, parallel team creations store one team,
// recomputations racing with new results lose none, and an uploaded file is served by both.
// Each instance is its own process (Strapi keeps one per process), started as the contract tests
// and the journeys start the server; this test reads and writes the shared database directly.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import knexFactory, { type Knex } from 'knex';
import { STANDINGS_LOCK } from '../src/lib/leaderboards';
import { calculateFighterPrice, scoringCoefficient } from '../../packages/game-rules/src';
import { rank } from '../src/lib/scoring';
import { freePort, postgres, serverDir, type Row } from './helpers/boot';
import { serverSecrets } from './helpers/processes';

interface Instance {
  url: string;
  apiToken: string;
  demoUser: { email: string; password: string; username: string | null };
  stop: () => Promise<void>;
  log: () => string;
}
type StartTestServer = (options: {
  port: number;
  seed?: boolean;
  env?: Record<string, string>;
  databaseDir?: string;
}) => Promise<Instance>;
interface TestServerScript {
  startTestServer: StartTestServer;
  removeDatabaseDir: (dir: string) => Promise<void>;
}
const testServerScript = (): Promise<TestServerScript> =>
  import(pathToFileURL(path.join(serverDir, '..', 'scripts', 'test-server.mjs')).href);

const SIGNIN_MAX = 4;
const secret = () => randomBytes(24).toString('base64url');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const skip =
  !postgres && 'no PostgreSQL is configured: scripts/test.mjs runs this on its own cluster';

let script: TestServerScript;
let dir = '';
let a: Instance;
let b: Instance;
let both: Instance[] = [];
let db: Knex;
let official: { id: number; documentId: string };

/** One request to an instance; `token` defaults to the application token. */
async function call(
  to: Instance,
  method: string,
  route: string,
  { token = to.apiToken, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Row }> {
  const res = await fetch(to.url + route, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  let json: Row = text;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body: json };
}

let accounts = 0;
async function signUp(to: Instance, name: string) {
  accounts += 1;
  const username = `${name}${accounts}`;
  const password = `Clave-${username}-123`;
  const res = await call(to, 'POST', '/api/auth/local/register', {
    body: { username, email: `${username}@example.test`, password },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return { ...(res.body as { jwt: string; user: Row }), password };
}

const teamBody = (user: Row, luchadores: string[] = []) => ({
  data: {
    luchadores,
    mandadores: [],
    user: user.documentId,
    liga: official.documentId,
    bloqueado: false,
    orimels: 0,
    transferencias_restantes: 2,
  },
});

describe('two instances on one PostgreSQL database', { skip }, () => {
  before(async () => {
    script = await testServerScript();
    dir = mkdtempSync(path.join(os.tmpdir(), 'zo-instances-'));
    // The settings several instances must share: secrets, the application token, the database,
    // the uploads folder. Each keeps its own public folder, which links to the shared uploads.
    const shared = {
      ...serverSecrets(randomBytes(32).toString('hex')),
      DEMO_USER_PASSWORD: `Demo-${secret()}!`,
      UPLOADS_DIR: path.join(dir, 'shared-uploads'),
      RATE_LIMIT_SIGNIN_MAX: String(SIGNIN_MAX),
      // Every instance runs the scheduled jobs, the transfer reset firing every second.
      CRON_ENABLED: 'true',
      CRON_TRANSFER_RESET_RULE: '* * * * * *',
      LOG_LEVEL: 'info',
    };
    const start = async (name: string, seed: boolean) =>
      script.startTestServer({
        port: await freePort(),
        seed,
        databaseDir: dir,
        env: { ...shared, PUBLIC_DIR: path.join(dir, `public-${name}`) },
      });
    // The first instance makes the schema and loads the demo content; the second then joins.
    a = await start('a', true);
    b = await start('b', true);
    both = [a, b];
    const name = readFileSync(path.join(dir, 'postgres-database'), 'utf8').trim();
    db = knexFactory({
      client: 'pg',
      connection: { ...postgres!, database: name },
      pool: { min: 0, max: 4 },
    });
    official = await db('leagues').where('privada', false).first('id', 'document_id as documentId');
  });

  after(async () => {
    await db?.destroy();
    await Promise.all(both.map((s) => s.stop()));
    if (dir) await script.removeDatabaseDir(dir);
  });

  test('failed sign-ins spread over both instances reach the limit together', async () => {
    const ana = await signUp(a, 'limite');
    const signIn = (to: Instance, password: string) =>
      call(to, 'POST', '/api/auth/local', { body: { identifier: ana.user.email, password } });
    for (let i = 0; i < SIGNIN_MAX; i += 1)
      assert.equal((await signIn(both[i % 2]!, 'mala-clave')).status, 400, `attempt ${i + 1}`);
    for (const to of both) {
      const refused = await signIn(to, 'mala-clave');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error.name, 'RateLimitError');
      // The right password waits too, on either instance.
      assert.equal((await signIn(to, ana.password)).status, 429);
    }

    // Parallel failures of another account, spread over both: only the maximum gets through.
    const bea = await signUp(b, 'rafaga');
    const burst = await Promise.all(
      Array.from({ length: 2 * SIGNIN_MAX }, (_, i) =>
        call(both[i % 2]!, 'POST', '/api/auth/local', {
          body: { identifier: bea.user.email, password: 'mala-clave' },
        }),
      ),
    );
    const statuses = burst.map((r) => r.status).sort();
    assert.deepEqual(statuses, [
      ...Array<number>(SIGNIN_MAX).fill(400),
      ...Array<number>(SIGNIN_MAX).fill(429),
    ]);
  });

  test('the weekly transfer reset, fired every second by both, runs once per week', async () => {
    const reset = /weekly transfers reset on \d+ teams/g;
    const already = /weekly transfers of the week of \S+ were already reset/;
    const resets = () => both.reduce((n, s) => n + (s.log().match(reset)?.length ?? 0), 0);
    const claims = () => db('scheduled_runs').where('task', 'resetWeeklyTransfers').select();
    const player = await signUp(a, 'semana');
    assert.equal(
      (await call(a, 'POST', '/api/teams', { token: player.jwt, body: teamBody(player.user) }))
        .status,
      200,
    );
    for (let round = 1; round <= 3; round += 1) {
      // A new week, as far as the claims can tell: the period's claim goes, the transfers are spent.
      const before = resets();
      await db.transaction(async (trx) => {
        await trx('teams').update({ transferencias_restantes: 0 });
        await trx('scheduled_runs').where('task', 'resetWeeklyTransfers').delete();
      });
      const until = Date.now() + 15_000;
      while ((await claims()).length === 0 && Date.now() < until) await sleep(100);
      // Both instances keep firing every second: give them three more.
      await sleep(3_000);
      assert.equal((await claims()).length, 1, `round ${round}: one claim`);
      assert.equal(resets() - before, 1, `round ${round}: one reset`);
      const counts = await db('teams').select('transferencias_restantes');
      assert.ok(counts.length > 0);
      assert.ok(
        counts.every((t: Row) => t.transferencias_restantes === 2),
        JSON.stringify(counts),
      );
    }
    for (const s of both) assert.match(s.log(), already, 'each instance fired and found the claim');
  });

  test('eight parallel team creations for one user and league, spread over both, store one', async () => {
    const cai = await signUp(b, 'ocho');
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(both[i % 2]!, 'POST', '/api/teams', { token: cai.jwt, body: teamBody(cai.user) }),
      ),
    );
    assert.deepEqual(answers.map((r) => r.status).sort(), [200, 400, 400, 400, 400, 400, 400, 400]);
    for (const r of answers.filter((x) => x.status === 400))
      assert.equal(r.body.error.details.code, 'team_exists', JSON.stringify(r.body));
    const stored = await db('teams_user_lnk as u')
      .join('teams_liga_lnk as l', 'l.team_id', 'u.team_id')
      .where({ 'u.user_id': cai.user.id, 'l.league_id': official.id })
      .count({ n: '*' });
    assert.equal(Number(stored[0]?.n), 1);
  });

  test('changes of one team sent together to both instances never make Orimels', async () => {
    const rich = await signUp(a, 'saldo');
    // Two wrestlers a team may hold together: different categories and clubs.
    const pair: Row[] = await db('fighters as f')
      .join('fighters_club_de_lucha_lnk as k', 'k.fighter_id', 'f.id')
      .whereIn('f.categoria', ['destacado_a', 'destacado_c'])
      .where('f.genero', 'masculino')
      .orderBy('f.categoria')
      .select('f.document_id as documentId', 'f.categoria', 'f.genero', 'f.precio', 'k.club_id');
    const first = pair[0]!;
    const second = pair.find(
      (f) => f.categoria !== first.categoria && f.club_id !== first.club_id,
    )!;
    assert.ok(second, 'the demo content has such a pair');
    const [p1, p2] = [calculateFighterPrice(first), calculateFighterPrice(second)];
    const made = await call(a, 'POST', '/api/teams', {
      token: rich.jwt,
      body: { data: { ...teamBody(rich.user, [first.documentId]).data, orimels: 100 } },
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const team = made.body.data.documentId as string;
    const worth = 100 + p1;
    // Each body is right from one state the team passes through; sent together, none may be
    // checked against a state read half before and half after another change.
    const bodies = [
      { luchadores: [], orimels: 100 + p1 },
      { luchadores: [first.documentId], orimels: 100 },
      { luchadores: [first.documentId, second.documentId], orimels: 100 + p1 - p2 },
    ];
    for (let round = 0; round < 4; round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          call(both[i % 2]!, 'PUT', `/api/teams/${team}`, {
            token: rich.jwt,
            body: { data: bodies[(i + round) % bodies.length] },
          }),
        ),
      );
      assert.ok(
        answers.every((r) => r.status === 200 || r.status === 400),
        JSON.stringify(answers.map((r) => r.status)),
      );
    }
    const stored = await db('teams').where('document_id', team).first('id', 'orimels');
    const held: Row[] = await db('teams_luchadores_lnk as t')
      .join('fighters as f', 'f.id', 't.fighter_id')
      .where('t.team_id', stored.id)
      .select('f.categoria', 'f.genero', 'f.precio');
    const value = stored.orimels + held.reduce((sum, f) => sum + calculateFighterPrice(f), 0);
    assert.ok(value <= worth, `the team is worth ${value}, more than the ${worth} it started with`);

    // A change waits while another holds the team, and only then reads it: here the other
    // empties the team and its Orimels, so the sale that was right before is refused after.
    const reset = await call(a, 'PUT', `/api/teams/${team}`, {
      token: rich.jwt,
      body: { data: bodies[1] },
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    const holder = await db.transaction();
    try {
      await holder('teams').where('document_id', team).forUpdate().select('id');
      await holder('teams_luchadores_lnk').where('team_id', stored.id).delete();
      await holder('teams').where('id', stored.id).update({ orimels: 0 });
      let answered = false;
      const waiting = call(b, 'PUT', `/api/teams/${team}`, {
        token: rich.jwt,
        body: { data: bodies[0] },
      }).finally(() => {
        answered = true;
      });
      await sleep(1_500);
      assert.equal(answered, false, 'the change waits for the team');
      await holder.commit();
      const sale = await waiting;
      assert.equal(sale.status, 400, JSON.stringify(sale.body));
      assert.equal(
        sale.body.error.message,
        'El saldo del equipo no cuadra con los luchadores elegidos.',
      );
    } finally {
      if (!holder.isCompleted()) await holder.rollback();
    }
  });

  test('results recorded while both instances move members keep the standings exact', async () => {
    // Players with one wrestler each, a wrestler none of the demo results have scored yet.
    const scored = db('fighter_results_luchador_lnk').select('fighter_id');
    const fighters: Row[] = await db('fighters')
      .whereIn('categoria', ['puntal_a', 'puntal_b', 'puntal_c', 'destacado_a', 'destacado_b'])
      .whereNotIn('id', scored)
      .orderBy('id')
      .limit(6)
      .select('id', 'document_id as documentId', 'categoria', 'genero', 'precio');
    assert.ok(fighters.length >= 4, 'the demo content has unscored wrestlers');
    const players: { who: Awaited<ReturnType<typeof signUp>>; fighter: Row; team: string }[] = [];
    for (const [i, fighter] of fighters.entries()) {
      const who = await signUp(both[i % 2]!, 'puntos');
      const res = await call(both[i % 2]!, 'POST', '/api/teams', {
        token: who.jwt,
        body: teamBody(who.user, [fighter.documentId]),
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      players.push({ who, fighter, team: res.body.data.documentId as string });
    }
    /** Sets the player's line-up: his wrestler, or nobody and the wrestler's price back. */
    const touch = (
      to: Instance,
      p: (typeof players)[number],
      withWrestler = true,
    ): ReturnType<typeof call> =>
      call(to, 'PUT', `/api/teams/${p.team}`, {
        token: p.who.jwt,
        body: {
          data: withWrestler
            ? { luchadores: [p.fighter.documentId], orimels: 0 }
            : { luchadores: [], orimels: calculateFighterPrice(p.fighter) },
        },
      });
    /**
     * A win of the wrestler, written past the server (no recomputation of its own follows), in a
     * fight of tomorrow: by then every player holds his wrestler again, so every win counts.
     */
    let fights = 0;
    const win = async (fighterId: number) => {
      const now = new Date();
      fights += 1;
      const [fight] = await db('events')
        .insert({
          document_id: `e${randomBytes(12).toString('hex')}`.slice(0, 24),
          nombre_encuentro: `Luchada ${fights}`,
          fecha: new Date(now.getTime() + 86_400_000 + fights * 60_000),
          empate: true,
          created_at: now,
          updated_at: now,
          published_at: now,
        })
        .returning('id');
      const [row] = await db('fighter_results')
        .insert({
          document_id: `r${randomBytes(12).toString('hex')}`.slice(0, 24),
          victoria: true,
          empate: false,
          created_at: now,
          updated_at: now,
          published_at: now,
        })
        .returning('id');
      await db('fighter_results_luchador_lnk').insert({
        fighter_result_id: (row as { id: number }).id,
        fighter_id: fighterId,
      });
      await db('fighter_results_encuentro_lnk').insert({
        fighter_result_id: (row as { id: number }).id,
        event_id: (fight as { id: number }).id,
      });
    };
    const standings = () =>
      db('league_scores as s')
        .join('league_scores_league_lnk as l', 'l.league_score_id', 's.id')
        .join('league_scores_user_lnk as u', 'u.league_score_id', 's.id')
        .where('l.league_id', official.id)
        .orderBy('s.leaderboard_position')
        .select('u.user_id', 's.puntos', 's.leaderboard_position');

    // Each round: both instances move the other players at once (each change of a team moves
    // its owner, his wrestler in or out) while a result is recorded and a move follows it; no
    // two moves may leave positions that clash, and the move after the result must count it.
    for (const [round, p] of players.entries()) {
      const answers = await Promise.all([
        ...players.flatMap((q, i) =>
          q === p ? [] : [touch(both[i % 2]!, q, (round + i) % 2 === 0)],
        ),
        (async () => {
          await win(p.fighter.id);
          return touch(both[round % 2]!, p);
        })(),
      ]);
      assert.ok(
        answers.every((r) => r.status === 200),
        JSON.stringify(answers.map((r) => [r.status, r.status === 200 ? null : r.body])),
      );
    }
    // Everyone ends with his wrestler; a move that read stale positions would show below.
    for (const p of players)
      assert.equal((await touch(both[players.indexOf(p) % 2]!, p)).status, 200);
    const raced = await standings();
    const placed = raced.map((r: Row) => [r.user_id, Number(r.puntos), r.leaderboard_position]);
    // Positions 1..N, by points, ties by the older account.
    assert.deepEqual(
      placed,
      rank(placed.map(([userId, puntos]: number[]) => ({ userId, puntos }))).map((r) => [
        r.userId,
        r.puntos,
        r.leaderboard_position,
      ]),
    );
    // Each player has exactly what his wrestler's wins (2 points each) are worth.
    const points = new Map(placed.map(([userId, puntos]: number[]) => [userId, puntos]));
    for (const p of players) {
      const wins = await db('fighter_results_luchador_lnk')
        .where('fighter_id', p.fighter.id)
        .count({ n: '*' });
      const worth = Number(wins[0]!.n) * 2 * scoringCoefficient(p.fighter);
      assert.ok(worth > 0, 'the win counts');
      assert.equal(points.get(p.who.user.id), worth);
    }

    // A recomputation waits for the league's lock, and reads the results only once it holds it:
    // a result recorded while it waits counts.
    const p = players[0]!;
    const pointsOf = async () =>
      Number((await standings()).find((r: Row) => r.user_id === p.who.user.id)?.puntos);
    const before = await pointsOf();
    const holder = await db.transaction();
    try {
      await holder.raw('SELECT pg_advisory_xact_lock(?, ?)', [STANDINGS_LOCK, official.id]);
      let answered = false;
      const waiting = touch(b, p).finally(() => {
        answered = true;
      });
      await sleep(1_500);
      assert.equal(answered, false, 'the recomputation waits for the lock');
      await win(p.fighter.id);
      await holder.commit();
      assert.equal((await waiting).status, 200);
    } finally {
      if (!holder.isCompleted()) await holder.rollback();
    }
    assert.ok((await pointsOf()) > before, 'the result recorded during the wait counts');
  });

  test('both instances close the transfer window while a jornada is in progress and open it together', async () => {
    const demo = await call(a, 'POST', '/api/auth/local', {
      body: { identifier: a.demoUser.email, password: a.demoUser.password },
    });
    assert.equal(demo.status, 200, JSON.stringify(demo.body));
    const { jwt, user } = demo.body;
    const teams = await call(
      b,
      'GET',
      `/api/teams?populate[0]=luchadores&populate[1]=liga&filters[user][id][$eq]=${user.id}`,
      { token: jwt },
    );
    const locked = teams.body.data.find((t: Row) => t.bloqueado && t.liga?.id === official.id);
    assert.ok(locked, 'the demo account has a confirmed team in the official league');
    const change = (to: Instance) =>
      call(to, 'PUT', `/api/teams/${locked.documentId}`, {
        token: jwt,
        body: { data: { luchadores: locked.luchadores.slice(1).map((f: Row) => f.documentId) } },
      });
    const windowOf = async (to: Instance) =>
      (await call(to, 'GET', '/api/opciones-lucha-canaria')).body.data.players_can_make_transfers;
    // A fight that started an hour ago and has no result yet, written past both instances.
    const now = new Date();
    const week = 8 * 86_400_000;
    const open: number[] = (
      await db('events')
        .whereBetween('fecha', [new Date(now.getTime() - week), new Date(now.getTime() + week)])
        .where('empate', false)
        .whereNotIn('id', db('events_ganador_lnk').select('event_id'))
        .select('id')
    ).map((r: { id: number }) => Number(r.id));
    const [fight] = await db('events')
      .insert({
        document_id: `j${randomBytes(12).toString('hex')}`.slice(0, 24),
        nombre_encuentro: 'Jornada en curso',
        fecha: new Date(now.getTime() - 3_600_000),
        empate: false,
        created_at: now,
        updated_at: now,
        published_at: now,
      })
      .returning('id');
    try {
      for (const to of both) {
        assert.equal(await windowOf(to), false);
        const refused = await change(to);
        assert.equal(refused.status, 400, JSON.stringify(refused.body));
        assert.equal(
          refused.body.error.message,
          'Los cambios solo están permitidos fuera de las jornadas en curso.',
        );
      }
      // The jornada ends once every fight of its week has a result: the demo content's fights
      // later in the same week too (a draw each, taken back at the end).
      await db('events')
        .whereIn('id', [(fight as { id: number }).id, ...open])
        .update({ empate: true });
      for (const to of both) assert.equal(await windowOf(to), true);
    } finally {
      await db('events')
        .where('id', (fight as { id: number }).id)
        .delete();
      if (open.length > 0) await db('events').whereIn('id', open).update({ empate: false });
    }
  });

  test('a file uploaded on one instance is served by both', async () => {
    // The demo pictures were uploaded through the first instance's upload provider.
    const files = readdirSync(path.join(dir, 'shared-uploads')).filter((f) => !f.startsWith('.'));
    assert.ok(files.length > 0, 'the demo pictures are in the shared folder');
    const file = files[0]!;
    const original = readFileSync(path.join(dir, 'shared-uploads', file));
    for (const s of both) {
      const res = await fetch(`${s.url}/uploads/${file}`);
      assert.equal(res.status, 200, s.url);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(original));
    }
    rmSync(path.join(dir, 'public-b', 'uploads', file), { force: true });
    assert.equal((await fetch(`${a.url}/uploads/${file}`)).status, 404, 'one folder for both');
  });
});

// `npm run bench -- --profile fight-night`: the season's peak. The whole official league looks at
// once: 500 concurrent clients for 60 s read the home (fights, news, game options), the ranking
// (the official league's summary) and their team, and 5 % of the requests save a team. Measured
// on the deployment's shape, PostgreSQL with two server instances behind Debian's nginx, and on
// one instance with SQLite. Everything listens on 127.0.0.1 only. Settings (environment):
// FIGHT_USERS (official league, 100000), FIGHT_CLIENTS (500), FIGHT_SECONDS (60), FIGHT_PORT
// (4400: nginx; the instances take the next two), FIGHT_WORKERS (load threads, 4),
// FIGHT_PARTS ("postgres,sqlite"), FIGHT_NGINX_LOG (a file for nginx's access log with each
// request's time and cache status; none by default), FIGHT_INSTANCE_WORKERS (4: processes per
// PostgreSQL instance, as the server's SERVER_WORKERS runs them; 1 runs each instance as one
// process), BENCH_STATE_DIR (.tmp/bench).
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { percentile } from './lib/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const USERS = Number(env.FIGHT_USERS || 100_000);
const CLIENTS = Number(env.FIGHT_CLIENTS || 500);
const SECONDS = Number(env.FIGHT_SECONDS || 60);
const PORT = Number(env.FIGHT_PORT || 4400);
const WORKERS = Number(env.FIGHT_WORKERS || 4);
const INSTANCE_WORKERS = Number(env.FIGHT_INSTANCE_WORKERS || 4);
const GOALS = { errors: 0, p99: 250, perSecond: 1500 };
const log = (line) => console.log(`\u001b[36m[fight-night]\u001b[0m ${line}`);

// ---------------------------------------------------------------- load (worker threads)

/** One client's mix: what a player's phone asks on a fight night. */
const MIX = [
  ['events', 0.25],
  ['news', 0.15],
  ['options', 0.15],
  ['ranking', 0.2],
  ['team', 0.2],
  ['change', 0.05],
];

async function clientLoop({ url, apiToken, board, wrestler, endsAt, timeoutMs }, player, out) {
  // Each thread has its own clock origin: the deadline travels as a wall-clock time.
  const until = performance.now() + (endsAt - Date.now());
  const tags = new Map();
  let team = null;
  const request = async (kind, route, init = {}, keep = false) => {
    const headers = { ...(init.headers ?? {}) };
    const tag = keep ? tags.get(route) : undefined;
    if (tag) headers['if-none-match'] = tag;
    const t0 = performance.now();
    // The time limit is a timer of its own rather than AbortSignal.timeout(), whose signal may be
    // collected (and so never fire) while a response's body is still being read.
    const limit = new AbortController();
    const timer = setTimeout(
      () => limit.abort(new DOMException('the time limit passed', 'TimeoutError')),
      timeoutMs,
    );
    try {
      const res = await fetch(url + route, { ...init, headers, signal: limit.signal });
      const body = await res.arrayBuffer();
      const ms = performance.now() - t0;
      out.latencies.push(ms);
      (out.kindLatencies[kind] ??= []).push(ms);
      out.byKind[kind] = (out.byKind[kind] ?? 0) + 1;
      if (res.status === 304) out.notModified += 1;
      else if (res.status !== 200) {
        out.errors.push(
          `${kind} HTTP ${res.status}${res.status === 400 ? ` ${Buffer.from(body).toString().slice(0, 160)}` : ''}`,
        );
        return null;
      }
      if (keep && res.headers.get('etag')) tags.set(route, res.headers.get('etag'));
      return res.status === 200 ? body : null;
    } catch (error) {
      out.latencies.push(performance.now() - t0);
      out.errors.push(`${kind} ${error?.cause?.code ?? error?.name ?? error}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
  const app = { authorization: `Bearer ${apiToken}` };
  const own = { authorization: `Bearer ${player.jwt}` };
  const readTeam = async () => {
    const body = await request('team', '/api/teams?populate=*', { headers: own });
    if (!body) return;
    const teams = JSON.parse(Buffer.from(body).toString()).data ?? [];
    team = teams.find((t) => t.liga && t.liga.privada === false) ?? teams[0] ?? team;
  };
  while (performance.now() < until) {
    let pick = Math.random();
    let kind = MIX[MIX.length - 1][0];
    for (const [k, share] of MIX) {
      if (pick < share) {
        kind = k;
        break;
      }
      pick -= share;
    }
    if (kind === 'events')
      await request(
        'events',
        '/api/events?populate=*&pagination[pageSize]=500',
        { headers: app },
        true,
      );
    else if (kind === 'news') await request('news', '/api/news?populate=*', { headers: app }, true);
    else if (kind === 'options')
      await request('options', '/api/opciones-lucha-canaria', { headers: app }, true);
    else if (kind === 'ranking')
      await request('ranking', `/api/leaderboard-summary?id=${board}`, { headers: own });
    else if (kind === 'team' || !team) await readTeam();
    else {
      // A line-up change as the builder saves it: the wrestler in, next time out again. The
      // builder starts from the team as last read: after a change that failed (a time-out may
      // still have been saved), it reads the team again, as the app does.
      const holding = (team.luchadores ?? []).some((f) => f.documentId === wrestler.id);
      const data = {
        nombre: `Equipo ${player.username}`,
        luchadores: holding ? [] : [wrestler.id],
        orimels: holding ? wrestler.orimels : wrestler.orimels - wrestler.price,
        mandadores: [],
        bloqueado: false,
      };
      const saved = await request('change', `/api/teams/${team.documentId}`, {
        method: 'PUT',
        headers: { ...own, 'content-type': 'application/json' },
        body: JSON.stringify({ data }),
      });
      if (saved) team = { ...team, luchadores: holding ? [] : [{ documentId: wrestler.id }] };
      else await readTeam();
    }
  }
}

if (!isMainThread) {
  const { players, ...settings } = workerData;
  const out = { latencies: [], kindLatencies: {}, errors: [], byKind: {}, notModified: 0 };
  // How late this thread's own event loop ran: a load generator that cannot keep up adds its
  // delays to every latency it measures.
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  // The requests' time limits do not keep a thread alive: this does, until every client is done.
  const alive = setInterval(() => {}, 1000);
  // Bounded: a client still waiting well past the end and its requests' time limits (its last
  // turn may be a failed save and the read of its team after it) is counted as an error rather
  // than holding the run.
  let waiting = players.length;
  let bound;
  await Promise.race([
    Promise.all(players.map((p) => clientLoop(settings, p, out).finally(() => (waiting -= 1)))),
    new Promise((resolve) => {
      bound = setTimeout(resolve, settings.endsAt - Date.now() + 2 * settings.timeoutMs + 5000);
    }),
  ]);
  clearTimeout(bound);
  for (let i = 0; i < waiting; i += 1) out.errors.push('a client still waiting after the end');
  clearInterval(alive);
  lag.disable();
  out.loopDelay = { p99: lag.percentile(99) / 1e6, max: lag.max / 1e6 };
  parentPort.postMessage({ ...out, latencies: Float64Array.from(out.latencies) });
}

// ---------------------------------------------------------------- orchestration

/** Starts a bench server process (bench/server-process.mjs) and waits for its READY line. */
function serverProcess(dir, port, extraEnv, { script = 'server-process.mjs' } = {}) {
  const args = [
    path.join(root, 'bench', script),
    dir,
    '--users',
    String(USERS),
    '--mid-league',
    String(Math.min(1000, USERS)),
    '--small-league',
    String(Math.min(100, USERS)),
  ];
  const child = spawn(process.execPath, args, {
    env: { ...env, ...extraEnv, BENCH_SERVER_PORT: String(port) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no READY within 20 min')), 20 * 60_000);
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (line.startsWith('READY ')) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(6)));
      }
    });
    child.once('exit', (code) => reject(new Error(`a server process exited (${code})`)));
  });
  return {
    child,
    ready,
    /** Makes the players' teams ones their saves may change (see server-process.mjs). */
    prepare: (count) =>
      new Promise((resolve, reject) => {
        const lines = readline.createInterface({ input: child.stdout });
        lines.on('line', (line) => {
          if (!line.startsWith('PREPARED ')) return;
          lines.close();
          const answer = JSON.parse(line.slice(9));
          if (answer.error) reject(new Error(answer.error));
          else resolve(answer);
        });
        child.stdin.write(`prepare ${count}\n`);
      }),
    stop: () => {
      if (child.exitCode === null) {
        child.stdin.write('stop\n');
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 15_000).unref();
      }
    },
  };
}

/** Debian's nginx in front of the instances, run as this user from a temporary folder. */
async function startNginx(nginx, port, upstreams) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zo-nginx-'));
  const subs = ['logs', 'body', 'proxy', 'cache'];
  for (const sub of subs) mkdirSync(path.join(dir, sub));
  // Worker processes of a root master run as nobody, which must reach the temporary folders.
  if (process.getuid?.() === 0)
    for (const sub of ['', ...subs]) chmodSync(path.join(dir, sub), 0o777);
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    [
      'daemon off;',
      'worker_processes 2;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/logs/error.log warn;`,
      'events { worker_connections 4096; }',
      'http {',
      ...(env.FIGHT_NGINX_LOG
        ? [
            "  log_format timed '$msec $request_time $upstream_response_time $upstream_cache_status $status $request_method $request_uri';",
            `  access_log ${env.FIGHT_NGINX_LOG} timed;`,
          ]
        : ['  access_log off;']),
      `  client_body_temp_path ${dir}/body;`,
      `  proxy_temp_path ${dir}/proxy;`,
      // The public reads are kept as their Cache-Control says (the server marks everything
      // else no-store), one copy per Authorization header: only a caller with the very token
      // that was answered gets the kept answer, and 304s are answered here from its ETag.
      `  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=zo:16m max_size=256m inactive=10m use_temp_path=off;`,
      '  upstream zo {',
      ...upstreams.map((u) => `    server ${u} max_fails=0;`),
      '    keepalive 128;',
      // Below the instances' own 5 s: a kept connection the server has just closed would fail
      // the request sent on it (a 502 for a sign-in or a save, which nginx does not send again).
      '    keepalive_timeout 4s;',
      '  }',
      '  server {',
      `    listen 127.0.0.1:${port};`,
      '    location / {',
      '      proxy_pass http://zo;',
      '      proxy_http_version 1.1;',
      '      proxy_set_header Connection "";',
      '      proxy_set_header Host $host;',
      '      proxy_set_header X-Forwarded-For $remote_addr;',
      '      proxy_set_header X-Forwarded-Proto http;',
      '      proxy_cache zo;',
      '      proxy_cache_key "$request_method|$request_uri|$http_authorization";',
      '      proxy_cache_revalidate on;',
      '      proxy_cache_lock on;',
      '      proxy_cache_use_stale updating;',
      '      proxy_cache_background_update on;',
      '    }',
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(nginx, ['-p', dir, '-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/_health`)).status < 500) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > until) throw new Error('nginx did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs in `count` players of the official league (through the front), a few at a time. */
async function signIn(url, apiToken, count) {
  const players = [];
  let next = 1;
  const one = async () => {
    while (next <= count) {
      const i = next++;
      const res = await fetch(`${url}/api/auth/local`, {
        method: 'POST',
        headers: { authorization: `Bearer ${apiToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          identifier: `jugador${i}@bench.test`,
          password: 'Bench-Clave-2026!',
        }),
      });
      if (res.status !== 200) throw new Error(`sign-in of player ${i}: ${res.status}`);
      const { jwt, user } = await res.json();
      players.push({ jwt, username: user.username });
    }
  };
  await Promise.all(Array.from({ length: 16 }, one));
  return players;
}

async function load(url, apiToken, board, wrestler, players) {
  const endsAt = Date.now() + SECONDS * 1000;
  const t0 = performance.now();
  const parts = Array.from({ length: WORKERS }, (_, w) =>
    players.filter((_, i) => i % WORKERS === w),
  );
  const outs = await Promise.all(
    parts.map(
      (part) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: {
              players: part,
              url,
              apiToken,
              board,
              wrestler,
              endsAt,
              timeoutMs: 10_000,
            },
          });
          worker.once('message', (out) => {
            resolve(out);
            void worker.terminate();
          });
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`a load thread exited (${code})`)));
        }),
    ),
  );
  const elapsed = (performance.now() - t0) / 1000;
  const latencies = outs.flatMap((o) => Array.from(o.latencies));
  const errors = outs.flatMap((o) => o.errors);
  const byKind = {};
  for (const o of outs)
    for (const [k, n] of Object.entries(o.byKind)) byKind[k] = (byKind[k] ?? 0) + n;
  // Each kind's p50 / p99 (ms): which of the requests make the tail.
  const kindPercentiles = {};
  for (const k of Object.keys(byKind)) {
    const all = outs.flatMap((o) => o.kindLatencies[k] ?? []);
    kindPercentiles[k] = [percentile(all, 50), percentile(all, 99)].map(Math.round);
  }
  return {
    requests: latencies.length,
    errors: errors.length,
    errorKinds: [...new Set(errors)].slice(0, 5),
    notModified: outs.reduce((n, o) => n + o.notModified, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    perSecond: latencies.length / elapsed,
    byKind,
    kindPercentiles,
    // The load threads' own event-loop delay (ms), the worst thread's.
    loadDelay: {
      p99: Math.round(Math.max(...outs.map((o) => o.loopDelay?.p99 ?? 0))),
      max: Math.round(Math.max(...outs.map((o) => o.loopDelay?.max ?? 0))),
    },
  };
}

/** One part: fill, start the instances (and nginx), sign the players in, load, stop. */
async function part(kind) {
  const stateDir = path.resolve(env.BENCH_STATE_DIR || path.join(root, '.tmp', 'bench'));
  const dir = path.join(stateDir, `fight-${kind}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const stops = [];
  try {
    log(
      `${kind}: filling the fixture (${USERS.toLocaleString('en-US')} users) and starting the first instance`,
    );
    // With several processes per instance the process that writes the fixture serves aside (it
    // prepares the players' teams) and two instances of their own start on the filled database.
    const apart = kind === 'postgres' && INSTANCE_WORKERS > 1;
    const first = serverProcess(dir, apart ? PORT + 3 : PORT + 1, {});
    stops.push(first.stop);
    const ready = await first.ready;
    log(`${kind}: first instance ready (fixture written in ${(ready.fillMs / 1000).toFixed(1)} s)`);
    let url = ready.url;
    if (kind === 'postgres') {
      const onFilled = {
        BENCH_API_TOKEN: ready.apiToken,
        BENCH_FIXTURE: JSON.stringify(ready.fixture),
        BENCH_WORKERS: String(INSTANCE_WORKERS),
      };
      const instances = apart
        ? [1, 2].map((n) =>
            serverProcess(dir, PORT + n, onFilled, { script: 'instance-workers.mjs' }),
          )
        : [serverProcess(dir, PORT + 2, onFilled)];
      for (const instance of instances) stops.push(instance.stop);
      await Promise.all(instances.map((instance) => instance.ready));
      const { ensureNginx } = await import('../scripts/nginx.mjs');
      const front = await startNginx(ensureNginx(), PORT, [
        `127.0.0.1:${PORT + 1}`,
        `127.0.0.1:${PORT + 2}`,
      ]);
      stops.push(front.stop);
      url = front.url;
      log(
        `${kind}: two instances (${INSTANCE_WORKERS} process${INSTANCE_WORKERS > 1 ? 'es' : ''} each) and nginx ready on ${url}`,
      );
    }
    const official = ready.fixture.leagues[0];
    const prepared = await first.prepare(Math.min(CLIENTS, USERS - 1));
    const wrestler = { id: prepared.wrestler, price: prepared.price, orimels: prepared.orimels };
    const players = await signIn(url, ready.apiToken, Math.min(CLIENTS, USERS - 1));
    log(`${kind}: ${players.length} players signed in; ${CLIENTS} clients for ${SECONDS} s`);
    const clients = Array.from({ length: CLIENTS }, (_, i) => players[i % players.length]);
    return await load(url, ready.apiToken, official.boardDocumentId, wrestler, clients);
  } finally {
    for (const stop of stops.reverse()) stop();
    await new Promise((r) => setTimeout(r, 3000));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs one part in a child process (PostgreSQL's inside a throwaway cluster) and reads its result. */
function runPart(kind) {
  const args = [fileURLToPath(import.meta.url), '--part', kind];
  const child = spawn(
    process.execPath,
    kind === 'postgres'
      ? [path.join(root, 'scripts', 'postgres.mjs'), process.execPath, ...args]
      : args,
    {
      env: { ...env, DATABASE_CLIENT: kind === 'postgres' ? env.DATABASE_CLIENT : 'sqlite' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve) => {
    let result = { notMeasured: 'the part ended without a result' };
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('FIGHT ')) result = JSON.parse(line.slice(6));
      else console.log(line);
    });
    child.once('exit', () => resolve(result));
  });
}

export async function fightNight() {
  const parts = (env.FIGHT_PARTS || 'postgres,sqlite').split(',');
  const results = {};
  for (const kind of parts) results[kind] = await runPart(kind);
  const fmt = (r) =>
    r.notMeasured
      ? `not measured: ${r.notMeasured}`
      : `${r.errors} errors${r.errorKinds.length ? ` (${r.errorKinds.join(', ')})` : ''}, p99 ${Math.round(r.p99)} ms (p50 ${Math.round(r.p50)} ms), ${Math.round(r.perSecond)} requests/s, ${r.requests.toLocaleString('en-US')} requests (${r.notModified.toLocaleString('en-US')} answered 304)`;
  const rows = [];
  if (results.postgres) {
    const r = results.postgres;
    const pass =
      !r.notMeasured &&
      r.errors <= GOALS.errors &&
      r.p99 <= GOALS.p99 &&
      r.perSecond >= GOALS.perSecond;
    rows.push([
      `fight night: ${CLIENTS} clients for ${SECONDS} s, 2 instances (${INSTANCE_WORKERS} process${INSTANCE_WORKERS > 1 ? 'es' : ''} each) + PostgreSQL behind nginx`,
      '0 errors, p99 <= 250 ms, >= 1,500 requests/s',
      `${pass ? 'PASS' : 'FAIL'}  ${fmt(r)}`,
      pass,
    ]);
  }
  if (results.sqlite) {
    const r = results.sqlite;
    rows.push([
      `fight night: the same on one instance with SQLite`,
      'printed, with its p99',
      `${r.notMeasured ? 'FAIL' : 'PASS'}  ${fmt(r)}`,
      !r.notMeasured,
    ]);
  }
  console.log('');
  for (const [figure, goal, result] of rows) console.log(`${figure} | ${goal} | ${result}`);
  for (const [kind, r] of Object.entries(results)) {
    if (!r.kindPercentiles) continue;
    const kinds = Object.entries(r.kindPercentiles)
      .map(([k, [p50, p99]]) => `${k} ${p50} / ${p99}`)
      .join(', ');
    const late = `p99 ${r.loadDelay?.p99} ms, worst ${r.loadDelay?.max} ms`;
    console.log(
      `  ${kind}, p50 / p99 by request (ms): ${kinds}; the load threads' event-loop delay ${late}`,
    );
  }
  console.log('');
  const stateDir = path.resolve(env.BENCH_STATE_DIR || path.join(root, '.tmp', 'bench'));
  mkdirSync(stateDir, { recursive: true });
  writeFileSync(
    path.join(stateDir, 'fight-night.json'),
    `${JSON.stringify({ date: new Date().toISOString(), users: USERS, clients: CLIENTS, seconds: SECONDS, results }, null, 2)}\n`,
  );
  return rows.every((r) => r[3]);
}

if (isMainThread && process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--part');
  if (at > 0) {
    const result = await part(process.argv[at + 1]).catch((error) => ({
      notMeasured: String(error?.message ?? error).split('\n')[0],
    }));
    process.stdout.write(`FIGHT ${JSON.stringify(result)}\n`);
    process.exit(0);
  }
  process.exit((await fightNight()) ? 0 : 1);
}

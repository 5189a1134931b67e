// `npm run bench`: builds the client, starts the benchmark's server with the large fixture,
// serves the build with `vite preview`, calibrates the phone profiles, measures every figure,
// prints one table, writes .tmp/bench/results.json and exits 0 only when every goal holds.
// Settings (environment): BENCH_STATE_DIR (default .tmp/bench), BENCH_DIST (the build folder,
// default <state>/dist), BENCH_SKIP_BUILD=1 (reuse BENCH_DIST), BENCH_PREVIEW_PORT (4180),
// BENCH_SERVER_PORT (4380), BENCH_RUNS (5 page loads), BENCH_SESSIONS (3 signed-in sessions),
// BENCH_RECOMPUTE_LIMIT_S (120 per recomputation), BENCH_USERS (100000), CHROMIUM_PATH,
// BENCH_SERVER_ONLY=1 (only the server's figures: no client build, browser or preview).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureDeps } from '../scripts/lib.mjs';
import { heapFigure, loadFigures, secondVisitFigures, sessionFigures } from './client-figures.mjs';
import { calibrate } from './lib/phone.mjs';
import { summary } from './lib/stats.mjs';
import { concurrencyFigure, memberToken, summaryFigure } from './server-figures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

// `--profile fight-night`: the season's peak on the deployment's shape (bench/fight-night.mjs).
const profile = process.argv.indexOf('--profile');
// indexOf gives -1 without the flag, and argv's first two entries are the Node binary and the
// script path, so a position above 0 means the flag was passed.
if (profile > 0 && process.argv[profile + 1] === 'fight-night') {
  for (const dir of ['', 'server']) ensureDeps(dir);
  // Imported here rather than at the top, so the module loads only for this profile and only after
  // ensureDeps has run for the root and server folders.
  const { fightNight } = await import('./fight-night.mjs');
  // Exiting here keeps the ordinary benchmark below from running as well; the exit code comes from
  // fightNight's own result.
  process.exit((await fightNight()) ? 0 : 1);
}
/**
 * These settings are read with ||, so a variable set to an empty string counts as unset and gets
 * the default. A relative path is resolved against the directory the command was started in.
 */
const stateDir = path.resolve(env.BENCH_STATE_DIR || path.join(root, '.tmp', 'bench'));
const dist = path.resolve(env.BENCH_DIST || path.join(stateDir, 'dist'));
const previewPort = Number(env.BENCH_PREVIEW_PORT || 4180);
const serverPort = Number(env.BENCH_SERVER_PORT || 4380);
const loads = Number(env.BENCH_RUNS || 5);
const sessions = Number(env.BENCH_SESSIONS || 3);
const recomputeLimitMs = Number(env.BENCH_RECOMPUTE_LIMIT_S || 120) * 1000;
const users = Number(env.BENCH_USERS || 100_000);
const serverOnly = env.BENCH_SERVER_ONLY === '1';
/**
 * Neither league is asked to hold more members than there are users: with BENCH_USERS=50, both the
 * middle and the small league are requested with 50.
 */
const midLeague = Math.min(10_000, users);
const smallLeague = Math.min(100, users);
const started = Date.now();

const log = (line) => console.log(`\u001b[36m[bench]\u001b[0m ${line}`);
const kib = (bytes) => bytes / 1024;

// ---------------------------------------------------------------- set-up

function build() {
  if (env.BENCH_SKIP_BUILD === '1') return;
  log(`building the client into ${dist}`);
  // The output folder normally lies outside app, where Vite doesn't empty it by default, so
  // --emptyOutDir keeps files of an earlier build out of the size and load figures.
  const res = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when npx could not be started or was killed by a signal, so those cases
  // throw here too.
  if (res.status !== 0) throw new Error('the client build failed');
}

/**
 * Starts the benchmark's server process and waits for its READY line; with `postgres`, inside a
 * throwaway PostgreSQL cluster (scripts/postgres.mjs) on the next port.
 */
function startServer(dir, { postgres = false } = {}) {
  // With postgres, Node runs the wrapper script and the real command follows as its arguments,
  // beginning with the Node binary again. Either way the commands and answers travel over this
  // child's stdin and stdout.
  const child = spawn(
    process.execPath,
    [
      ...(postgres ? [path.join(root, 'scripts', 'postgres.mjs'), process.execPath] : []),
      path.join(root, 'bench', 'server-process.mjs'),
      dir,
      '--users',
      String(users),
      '--mid-league',
      String(midLeague),
      '--small-league',
      String(smallLeague),
    ],
    {
      env: {
        ...env,
        // The cluster's wrapper sets PostgreSQL's own settings.
        DATABASE_CLIENT: 'sqlite',
        BENCH_SERVER_PORT: String(postgres ? serverPort + 1 : serverPort),
        BENCH_CORS_ORIGINS: `http://127.0.0.1:${previewPort}`,
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Maps an answer's tag to the one function waiting for it. A second request with the same tag
  // would replace the first, so callers await each answer before sending the next command of that
  // kind.
  const waiting = new Map();
  const lines = readline.createInterface({ input: child.stdout });
  // An answer looks like RECOMPUTED {"league":"x","ms":840}: the text before the first space is
  // the tag and the rest is JSON. Other output on stdout, such as the application's own log lines,
  // finds no waiter and is dropped.
  lines.on('line', (line) => {
    const space = line.indexOf(' ');
    const tag = line.slice(0, space);
    const resolve = waiting.get(tag);
    // The brace is required as well as the tag, so a log line that merely starts with the same
    // word is not handed to JSON.parse.
    if (resolve && line.startsWith(`${tag} {`)) {
      waiting.delete(tag);
      resolve(JSON.parse(line.slice(space + 1)));
    }
  });
  // Settles on whichever comes first: the tagged answer, the timeout or the exit of the process. A
  // promise settles only once, so the exit listener does nothing for an answer that has already
  // arrived.
  const next = (tag, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(tag);
        reject(new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`));
      }, timeoutMs);
      waiting.set(tag, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
      child.once('exit', (code) => reject(new Error(`the server process exited (${code})`)));
    });
  // The ten minutes for READY start at the spawn and cover both the boot and the writing of the
  // fixture. In the methods below, a failure inside the server still resolves the promise, with an
  // error field in the answer, so callers must test answer.error.
  return {
    child,
    ready: next('READY', 10 * 60_000),
    /** `whole`: every member counted again, not only those the result concerns. */
    async recompute(leagueDocumentId, timeoutMs, { whole = false } = {}) {
      // The time limit covers the whole exchange, including the insertion of the new result,
      // whereas the ms in the answer times the recomputation alone.
      const answer = next('RECOMPUTED', timeoutMs);
      child.stdin.write(`recompute ${leagueDocumentId}${whole ? ' whole' : ''}\n`);
      return answer;
    },
    async move(leagueDocumentId, timeoutMs) {
      // Successive moves alternate on the server: one takes a wrestler out of a team, the next
      // puts the same wrestler back.
      const answer = next('MOVED', timeoutMs);
      child.stdin.write(`move ${leagueDocumentId}\n`);
      return answer;
    },
    async notify(timeoutMs) {
      const answer = next('NOTIFIED', timeoutMs);
      child.stdin.write('notify\n');
      return answer;
    },
    stop() {
      // SIGKILL leaves the server no time for an orderly stop, which is acceptable because cleanUp
      // deletes its folder right afterwards. The PostgreSQL run is ended with the stop command
      // instead.
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

/** A copy of the build whose environment file points at the benchmark's server. */
function servedCopy(server) {
  // The environment file is written into a copy so that dist stays as it was built: firstPageSize
  // still measures it, and BENCH_SKIP_BUILD can reuse it.
  const copy = path.join(stateDir, 'served');
  rmSync(copy, { recursive: true, force: true });
  cpSync(dist, copy, { recursive: true });
  const host = new URL(server.url).host;
  writeFileSync(
    path.join(copy, '.env'),
    [
      'ENVIRONMENT=local',
      `API_HOST_LIVE=${host}`,
      `API_HOST_LOCAL=${host}`,
      `API_JWT_KEY=${server.apiToken}`,
      `API_JWT_LOCAL=${server.apiToken}`,
      '',
    ].join('\n'),
  );
  return copy;
}

async function startPreview(copy) {
  // The URL below is fixed, so --strictPort makes Vite fail on a busy port instead of moving to
  // another one. detached gives npx and the Vite process it starts a process group of their own,
  // which stop relies on.
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(previewPort),
      '--strictPort',
      // Other previews (journeys) may run on the same machine at once.
      '--bypass-lock',
      '--outDir',
      copy,
    ],
    {
      cwd: path.join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${previewPort}`;
  const until = Date.now() + 60_000;
  // Asks every 200 ms until the preview answers with a success status. A refused connection is
  // expected while it starts, so errors from fetch only lead to another try.
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    // An early exit, for instance because the port is taken, ends the wait at once rather than
    // after the full 60 seconds.
    if (child.exitCode !== null || Date.now() > until)
      throw new Error('vite preview did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  // The negative pid signals the whole process group, so Vite stops along with npx; killing npx
  // alone could leave the port occupied.
  return { url, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/** The first-page size as the app's own size check measures it. */
function firstPageSize() {
  const res = spawnSync(process.execPath, [path.join(root, 'app', 'scripts', 'size.mjs')], {
    cwd: path.join(root, 'app'),
    env: { ...env, SIZE_DIST: dist },
    encoding: 'utf8',
  });
  // Reads the number out of the script's printed text: "first page: 118.4 KiB" gives 118.4. The
  // script's exit status is not consulted, so the goal is judged only by the row that uses this
  // figure.
  const match = /first page: ([\d.]+) KiB/.exec(res.stdout ?? '');
  if (!match)
    throw new Error(`the size check printed no figure: ${(res.stderr || res.stdout).slice(-300)}`);
  return Number(match[1]);
}

// ---------------------------------------------------------------- figures and goals

const rows = [];
/**
 * The time formatters both take milliseconds: 1534 is shown as "1534 ms" by ms and as "1.53 s" by
 * s.
 */
const ms = (v) => `${Math.round(v)} ms`;
const s = (v) => `${(v / 1000).toFixed(2)} s`;
const n = (v) => Math.round(v).toLocaleString('en-US');
const k = (v) => `${kib(v).toFixed(1)} KiB`;

/**
 * One row of the table. `measured` is a { median, worst } summary (or a plain number) or
 * { notMeasured }; the goal is judged on the median of the runs.
 */
function row(figure, goal, measured, { format, check, note }) {
  // A figure without a value counts as failed, and the row returns before format, check and note
  // are called. Those callbacks can therefore read the measured fields without testing for a
  // failure.
  if (measured === undefined || measured === null || measured.notMeasured) {
    rows.push({
      figure,
      goal,
      pass: false,
      shown: `not measured: ${measured?.notMeasured ?? 'no value'}`,
    });
    return;
  }
  // Single measurements arrive as plain numbers and have no worst value; summaries are reduced to
  // their median here, while check and note also receive the whole object.
  const value = typeof measured === 'number' ? measured : measured.median;
  const worst = typeof measured === 'number' ? null : measured.worst;
  const shown =
    format(value) +
    (worst !== null && measured.runs > 1
      ? ` (worst ${format(worst)}, ${measured.runs} runs)`
      : '') +
    (note ? `; ${note(measured)}` : '');
  rows.push({
    figure,
    goal,
    pass: check(value, measured),
    shown,
    value,
    worst,
    runs: measured.runs ?? 1,
  });
}

/** A failure's first line, cut short: database errors can quote a whole query. */
const reasonOf = (error) => {
  // A first line of 500 characters becomes its first 120 and last 60 around an ellipsis, so both
  // the start of the message and its usually more telling end survive.
  const line = String(error?.message ?? error).split('\n')[0];
  return line.length > 200 ? `${line.slice(0, 120)} … ${line.slice(-60)}` : line;
};

/**
 * Turns a failure into a { notMeasured } value, so one broken figure becomes a failing row and the
 * remaining ones are still measured. Callers must test notMeasured before reading any other field
 * of the result.
 */
const attempt = async (label, action) => {
  try {
    return await action();
  } catch (error) {
    log(`${label}: ${reasonOf(error)}`);
    return { notMeasured: reasonOf(error) };
  }
};

function printTable() {
  const widths = [0, 0, 0];
  const lines = rows.map((r) => [r.figure, r.goal, `${r.pass ? 'PASS' : 'FAIL'}  ${r.shown}`]);
  for (const l of lines) l.forEach((c, i) => (widths[i] = Math.max(widths[i], c.length)));
  // The first two columns are padded to at most 64 characters. A longer cell is printed in full
  // and pushes the rest of its line to the right; nothing is cut off.
  const fmt = (l) => l.map((c, i) => c.padEnd(i < 2 ? Math.min(widths[i], 64) : 0)).join(' | ');
  console.log('');
  console.log(fmt(['Figure', 'Goal', 'Result']));
  console.log(widths.map((w, i) => '-'.repeat(i < 2 ? Math.min(w, 64) : 40)).join('-|-'));
  for (const l of lines) console.log(fmt(l));
  console.log('');
}

// ---------------------------------------------------------------- run

mkdirSync(stateDir, { recursive: true });
/**
 * The process id keeps the databases of two runs sharing a state folder apart. The removal below
 * clears what an earlier process with the same id may have left.
 */
const serverDir = path.join(stateDir, `server-${process.pid}`);
rmSync(serverDir, { recursive: true, force: true });
let server = null;
let preview = null;
let browser = null;
/**
 * Used by both the interrupt handler and the finally block, possibly before anything was started,
 * hence the optional calls. The server is killed before its folder is removed.
 */
const cleanUp = () => {
  server?.stop();
  try {
    preview?.stop();
  } catch {
    // already gone
  }
  rmSync(serverDir, { recursive: true, force: true });
};
// A SIGINT handler replaces Node's default exit, so it has to exit itself, and process.exit skips
// the finally block, so it also cleans up. 130 is the usual 128 plus signal number 2.
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

let calibration = null;
let fixtureInfo = null;
try {
  for (const dir of ['', 'app', 'server']) ensureDeps(dir);
  const executablePath = serverOnly ? null : ensureChromium();
  // Loaded dynamically because the package may only be present once ensureDeps has run; a static
  // import would be resolved before any of this code.
  const { chromium } = await import('@playwright/test');
  // The build blocks until it is finished, so it does not compete for the processor with the
  // server's boot and fixture, which are timed.
  if (!serverOnly) build();
  log(`starting the server with the fixture (${n(users)} users) on 127.0.0.1:${serverPort}`);
  server = startServer(serverDir);
  const ready = await server.ready;
  fixtureInfo = {
    ...ready.fixture,
    bootMs: ready.bootMs,
    fillMs: ready.fillMs,
  };
  log(`server ready: booted in ${s(ready.bootMs)}, fixture written in ${s(ready.fillMs)}`);
  const account = ready.fixture.account;
  // The fixture's leagues are taken by position: largest first, then the middle one, then the
  // small one. The PostgreSQL part below relies on the same order.
  const [large, mid, small] = ready.fixture.leagues;
  if (!serverOnly) {
    // The preview has to come after READY, because the served copy needs the server's address and
    // token.
    preview = await startPreview(servedCopy(ready));
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    calibration = await calibrate(browser);
    log(
      `CPU: workload ${ms(calibration.unthrottledMs)} unthrottled; mid-tier rate ${calibration.mid.toFixed(2)}x (${ms(calibration.midCheckMs)} against ${ms(calibration.referenceMs)}), low-tier ${calibration.low.toFixed(2)}x`,
    );
    // The calibrated mid-tier rate is the default for the page figures. The sessions also receive
    // the whole calibration, and the heap figure overrides the rate with 1.
    const page = { baseURL: preview.url, rate: calibration.mid };

    log('first-page size');
    const size = await attempt('first-page size', async () => firstPageSize());
    row('JS + CSS the first page loads, gzip', '<= 120 KiB (was <= 140 KiB)', size, {
      format: (v) => `${v.toFixed(1)} KiB`,
      check: (v) => v <= 120,
    });

    log(`first visits (${loads}, mid-tier + slow 4G)`);
    const visits = await attempt('first visits', () => loadFigures(browser, page, loads));
    // When the whole group failed, each of its rows gets the same notMeasured object and so shows
    // the same reason.
    const pick = (key) => (visits.notMeasured ? visits : visits[key]);
    row(
      'LCP of the first visit, mid-tier + slow 4G',
      '<= 1.25x its floor (was <= 2.5 s)',
      pick('lcp'),
      {
        format: s,
        // The limit moves with the floor measured in this run: a floor of 2,000 ms allows a median
        // of up to 2,500 ms.
        check: (v, m) => v <= 1.25 * m.floorMs,
        note: (m) => `${(m.median / m.floorMs).toFixed(2)}x the floor of ${s(m.floorMs)}`,
      },
    );
    row('bytes of the first visit until the welcome screen is ready', '<= 250 KiB', pick('bytes'), {
      format: k,
      check: (v) => v <= 250 * 1024,
      note: (m) =>
        Object.entries(m.byType ?? {})
          .sort((a, b) => b[1] - a[1])
          .map(([t, b]) => `${t} ${k(b)}`)
          .join(', '),
    });
    row(
      'first visit until the welcome screen can be used, mid-tier + slow 4G',
      '<= 3.6 s (was <= 4.5 s)',
      pick('usable'),
      {
        format: s,
        check: (v) => v <= 3600,
        note: (m) =>
          m.pause.median === null
            ? 'splash pause not seen'
            : `of which ${s(m.pause.median)} after the game options arrived (splash pause)`,
      },
    );

    log(`signed-in sessions (${sessions})`);
    const signed = await attempt('sessions', () =>
      sessionFigures(browser, page, account, calibration, sessions),
    );
    const sf = (key) => (signed.notMeasured ? signed : signed[key]);
    row(
      'sign-in to the home tab showing fights and news, mid-tier + slow 4G',
      '<= 1.5 s (was <= 3 s)',
      sf('signIn'),
      {
        format: s,
        check: (v) => v <= 1500,
        note: (m) =>
          m.bytes === undefined
            ? ''
            : `${k(m.bytes)} received; largest ${m.largest.map((r) => `${r.path} ${k(r.bytes)}`).join(', ')}`,
      },
    );
    row(
      'worst keystroke in "Buscar Luchador/a", mid-tier',
      '<= 25 ms (was <= 50 ms)',
      sf('keystrokeMid'),
      { format: ms, check: (v) => v <= 25 },
    );
    row(
      'worst keystroke in "Buscar Luchador/a", low-tier',
      '<= 60 ms (was <= 200 ms)',
      sf('keystrokeLow'),
      { format: ms, check: (v) => v <= 60 },
    );
    row(
      'tab switch in the shell, input to next paint, mid-tier',
      '<= 50 ms (was <= 100 ms)',
      sf('tabSwitch'),
      { format: ms, check: (v) => v <= 50 },
    );
    row('DOM nodes on "Arma tu equipo" (2,000 wrestlers)', '<= 1,500', sf('builderNodes'), {
      format: n,
      check: (v) => v <= 1500,
    });
    row(`DOM nodes on the ranking (${n(users)}-user league)`, '<= 1,500', sf('rankingNodes'), {
      format: n,
      check: (v) => v <= 1500,
    });

    log(`second visits with the service worker installed (${sessions})`);
    const again = await attempt('second visits', () =>
      secondVisitFigures(browser, page, account, sessions),
    );
    row(
      'second visit (service worker installed) until the home shows fights and news, mid-tier + slow 4G',
      '<= 2.8 s (new)',
      again.notMeasured ? again : again.home,
      {
        format: s,
        check: (v) => v <= 2800,
        note: (m) =>
          `of which ${m.pause.median === null ? 'an unseen' : s(m.pause.median)} after the game options arrived (splash pause); ${k(m.bytes.median)} over the network`,
      },
    );

    log('JS heap over two rounds of visits');
    // A rate of 1 means no processor slowdown: this figure compares memory, not speed.
    const heap = await attempt('heap', () => heapFigure(browser, { ...page, rate: 1 }, account));
    row(
      'JS heap after every tab and 20 articles (second round growth)',
      'growth <= 10 %',
      heap.notMeasured ? heap : heap.growth,
      {
        format: (v) => `${(v * 100).toFixed(1)} %`,
        // The growth is a fraction, so 0.1 is the 10 % of the goal and 0.034 is shown as 3.4 %.
        check: (v) => v <= 0.1,
        note: () =>
          `${(heap.first / 2 ** 20).toFixed(1)} MiB after the first round, ${(heap.second / 2 ** 20).toFixed(1)} MiB after the second`,
      },
    );
    // Closed before the server's figures so that the browser takes no processor time from them.
    // Setting it to null keeps the finally block from closing it a second time.
    await browser.close();
    browser = null;
  }

  log('server: summary pages');
  const sum = await attempt('summary', async () =>
    summaryFigure(
      ready,
      large.boardDocumentId,
      small.boardDocumentId,
      await memberToken(ready, account),
    ),
  );
  row(
    `server: summary page, ${n(large.members)}-user league`,
    '<= 50 ms median, <= 2x the 100-user league',
    sum.notMeasured ? sum : sum.large,
    {
      format: ms,
      // Both halves of the goal must hold: a median of 40 ms still fails if it is 2.5 times that
      // of the small league.
      check: (v) => v <= 50 && sum.ratio <= 2,
      note: () =>
        `${sum.ratio.toFixed(2)}x the ${n(small.members)}-user league (${ms(sum.small.median)})`,
    },
  );

  log('server: 50 concurrent clients for 20 s');
  const load = await attempt('concurrency', () => concurrencyFigure(ready, large.boardDocumentId));
  row(
    'server: summary under 50 concurrent clients for 20 s',
    'no error, p99 printed',
    load.notMeasured ? load : load.p99,
    {
      format: (v) => `p99 ${ms(v)}`,
      // Only errors decide this row; the latencies are printed for information. If no request was
      // made at all, p99 is null and the row fails as not measured.
      check: () => load.errors === 0,
      note: () =>
        `p50 ${ms(load.p50)}, ${n(load.requests)} requests (${load.perSecond.toFixed(0)}/s), ${load.errors} errors${load.errorKinds.length ? ` (${load.errorKinds.join(', ')})` : ''}`,
    },
  );

  log(
    `server: recomputing the standings after one new result (each bounded to ${s(recomputeLimitMs)})`,
  );
  const recompute = {};
  // The middle league goes first, because a failure there makes the loop skip the larger one
  // instead of waiting for another full time limit.
  for (const league of large.members > mid.members ? [mid, large] : [mid]) {
    if (Object.values(recompute).some((r) => r.notMeasured)) {
      recompute[league.members] = {
        notMeasured: 'skipped: the smaller league already exceeded its bound',
      };
      continue;
    }
    recompute[league.members] = await attempt(`recompute ${league.members}`, async () => {
      const answer = await server.recompute(league.documentId, recomputeLimitMs).catch((error) => {
        throw new Error(`longer than ${s(recomputeLimitMs)} (${error.message})`);
      });
      // A timeout or a dead process rejects the wait above, while a failure inside the server
      // arrives as a normal answer with an error field, so both need handling.
      if (answer.error) throw new Error(answer.error);
      return answer.ms;
    });
  }
  const r10 = recompute[mid.members];
  const r100 = recompute[large.members] ?? { notMeasured: 'the fixture has no larger league' };
  // With leagues of 10,000 and 100,000 teams, teams is 10 and the row accepts a growth of up to
  // 11. Times of 0.8 s and 8 s give 10 and pass; 0.8 s and 9.6 s give 12 and fail.
  const growth = !r10.notMeasured && !r100.notMeasured ? r100 / r10 : null;
  const teams = large.members / mid.members;
  // A row whose goal is "printed" passes with any value, but still fails when the recomputation
  // could not be measured.
  row(`server: recompute after one new result, ${n(mid.members)} teams`, 'printed', r10, {
    format: s,
    check: () => true,
  });
  row(
    `server: recompute after one new result, ${n(large.members)} teams`,
    `growth <= ${teams}x (linear)`,
    r100,
    {
      format: s,
      // A tenth more than linear is allowed for the noise of one measurement each.
      check: () => growth !== null && growth <= teams * 1.1,
      note: () => `${growth.toFixed(1)}x the ${n(mid.members)}-team time for ${teams}x the teams`,
    },
  );

  log('server: the same recomputations on PostgreSQL (a new cluster, the fixture written again)');
  const pgDir = path.join(stateDir, `server-pg-${process.pid}`);
  // The first server keeps running, since the move and notification figures below still need it;
  // this one therefore uses its own folder and the next port.
  const pg = startServer(pgDir, { postgres: true });
  const pgRecompute = {};
  try {
    const pgReady = await attempt('postgres server', () => pg.ready);
    // Each entry adds a new result of its own before it is timed. The large league is measured
    // twice: counting only the members the result concerns, then counting everyone.
    for (const [key, league, whole] of [
      ['mid', pgReady.notMeasured ? null : pgReady.fixture.leagues[1], false],
      ['large', pgReady.notMeasured ? null : pgReady.fixture.leagues[0], false],
      ['largeWhole', pgReady.notMeasured ? null : pgReady.fixture.leagues[0], true],
    ]) {
      pgRecompute[key] = league
        ? await attempt(`postgres recompute ${league.members}`, async () => {
            const answer = await pg.recompute(league.documentId, recomputeLimitMs, { whole });
            if (answer.error) throw new Error(answer.error);
            return answer.ms;
          })
        : pgReady;
    }
  } finally {
    // The command lets the server process leave its loop and stop the application in order. Its
    // folder is deleted only after the process has exited, as the database may be using it until
    // then.
    pg.child.stdin.write('stop\n');
    await new Promise((r) => pg.child.once('exit', r));
    rmSync(pgDir, { recursive: true, force: true });
  }
  row(
    `server: recompute after one new result, ${n(mid.members)} teams, PostgreSQL`,
    'printed',
    pgRecompute.mid,
    {
      format: s,
      check: () => true,
    },
  );
  row(
    `server: recompute after one new result, ${n(large.members)} teams, PostgreSQL, every member counted again`,
    'printed',
    pgRecompute.largeWhole,
    {
      format: s,
      check: () => true,
    },
  );
  row(
    `server: recompute after one new result, ${n(large.members)} teams, PostgreSQL / SQLite`,
    '<= 1.5 s on PostgreSQL, <= 3 s on SQLite',
    pgRecompute.large,
    {
      format: s,
      // One row judges both databases: 1.2 s on PostgreSQL still fails when the SQLite time
      // measured earlier is 3.4 s or is absent.
      check: (v) => v <= 1500 && !r100.notMeasured && r100 <= 3000,
      note: () => (r100.notMeasured ? 'SQLite not measured' : `SQLite ${s(r100)}`),
    },
  );

  log('server: one member moved after his team changed');
  const move = await attempt('member move', async () => {
    const times = [];
    // Moves alternate between taking a wrestler out and putting him back, so six of them time both
    // directions three times and leave the line-ups as they were.
    for (let i = 0; i < 6; i += 1) {
      const answer = await server.move(large.documentId, recomputeLimitMs);
      if (answer.error) throw new Error(answer.error);
      times.push(answer.ms);
    }
    return summary(times);
  });
  log(`server: one result's notifications to ${n(large.members)} users`);
  const notify = await attempt('notifications', async () => {
    const answer = await server.notify(recomputeLimitMs);
    if (answer.error) throw new Error(answer.error);
    // A fast run that wrote fewer notifications than the league has members is treated as not
    // measured, so a time for incomplete work cannot pass.
    if (answer.written < large.members)
      throw new Error(`${answer.written} notifications written for ${large.members} users`);
    return answer;
  });
  row(
    `server: one result's notifications to ${n(large.members)} users`,
    '<= 5 s, written in bulk',
    notify.notMeasured ? notify : notify.ms,
    {
      format: s,
      check: (v) => v <= 5000,
      note: () => `${n(notify.written)} notifications written`,
    },
  );
  row(`server: one team's change, ${n(large.members)}-team league`, 'printed', move, {
    format: ms,
    check: () => true,
    note: () =>
      r100.notMeasured
        ? 'his row moves; the league is not recomputed'
        : `his row moves instead of a ${s(r100)} recomputation`,
  });
} catch (error) {
  log(`the benchmark stopped: ${error?.stack ?? error}`);
  // Errors outside attempt, such as a server that never became ready, end up here. The added row
  // makes the run fail even if no figure was recorded, since every on an empty list would be true;
  // rows already measured are kept.
  rows.push({
    figure: 'benchmark run',
    goal: 'completes',
    pass: false,
    shown: String(error?.message ?? error),
  });
} finally {
  // The browser is still open here only if an error interrupted the client figures. A failing
  // close is ignored so that cleanUp still runs.
  await browser?.close().catch(() => {});
  cleanUp();
}

printTable();
const results = {
  date: new Date().toISOString(),
  durationS: Math.round((Date.now() - started) / 1000),
  calibration,
  fixture: fixtureInfo,
  figures: rows,
  pass: rows.every((r) => r.pass),
};
// Written before the exit code is decided, so a run that misses its goals leaves its results too.
writeFileSync(path.join(stateDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
const failing = rows.filter((r) => !r.pass);
log(`results: ${path.join(stateDir, 'results.json')} (${results.durationS} s)`);
if (failing.length > 0) {
  log(
    `${failing.length} of ${rows.length} figures miss their goal: ${failing.map((r) => r.figure).join('; ')}`,
  );
  process.exit(1);
}
log('every goal holds');
// An explicit exit ends the process even if a child's pipe or another handle is still open.
process.exit(0);

// Starts the real content server for tests: a fresh database (a SQLite file, or a new database on
// the PostgreSQL cluster that DATABASE_CLIENT=postgres and the DATABASE_HOST, DATABASE_PORT,
// DATABASE_USERNAME and DATABASE_PASSWORD keys of the caller's environment name), random secrets
// and application token, the demo content. The returned object (except stop and log) is plain
// data that can be written as JSON for other processes.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAdminPanel, ensureDeps, ensureServerBuild, root, serverBuildDir } from './lib.mjs';
import { createDatabase, dropDatabase, postgresSettings } from './postgres.mjs';

const serverDir = path.join(root, 'server');
const secret = () => randomBytes(24).toString('base64url');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Every setting the server reads, so that nothing leaks in from server/.env (dotenv does not
 * override variables that are already set) or from the caller's environment.
 */
function serverEnv({ port, dir, apiToken, demoUser, seed, database }) {
  return {
    HOST: '127.0.0.1',
    PORT: String(port),
    NODE_ENV: 'production',
    ...database,
    CLIENT_API_TOKEN: apiToken,
    APP_KEYS: [secret(), secret(), secret(), secret()].join(','),
    API_TOKEN_SALT: secret(),
    ADMIN_JWT_SECRET: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: secret(),
    ENCRYPTION_KEY: secret(),
    // The administration panel stays off unless a caller turns it on with its accounts.
    ADMIN_PANEL: 'false',
    ADMIN_EMAIL: '',
    ADMIN_PASSWORD: '',
    EDITOR_EMAIL: '',
    EDITOR_PASSWORD: '',
    SEED_DEMO: seed ? 'true' : 'false',
    SEED_FIXTURE_NEWS: '',
    DEMO_USER_EMAIL: demoUser.email,
    DEMO_USER_PASSWORD: demoUser.password,
    CRON_ENABLED: 'false',
    CRON_TRANSFER_RESET_RULE: '',
    RATE_LIMIT_SIGNIN_MAX: '10',
    RATE_LIMIT_JOIN_MAX: '10',
    // Test runs open many accounts and ask for many recovery mails from this one address.
    RATE_LIMIT_SIGNUP_MAX: '500',
    RATE_LIMIT_RECOVERY_MAX: '200',
    RATE_LIMIT_RESET_MAX: '200',
    RATE_LIMIT_SESSION_MAX: '1000',
    RATE_LIMIT_WINDOW_MS: '900000',
    CORS_ORIGINS: '',
    MAIL_OUTBOX_DIR: path.join(dir, 'outbox'),
    PUBLIC_DIR: path.join(dir, 'public'),
    UPLOADS_DIR: '',
    STRAPI_TELEMETRY_DISABLED: 'true',
    BROWSER: 'none',
  };
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

/** The demo account's user name, read from its own sign-in. */
async function demoUsername(url, apiToken, demoUser) {
  const res = await fetch(`${url}/api/auth/local`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${apiToken}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      identifier: demoUser.email,
      password: demoUser.password,
    }),
  });
  if (!res.ok) return null;
  const body = await res.json();
  return body?.user?.username ?? null;
}

/** The file of a database folder that names its PostgreSQL database. */
const DATABASE_NAME_FILE = 'postgres-database';

/**
 * The database settings of a folder: its SQLite file, or (when the environment names a
 * PostgreSQL cluster) a database made on first use and named in the folder, so that servers
 * started on one folder, one after the other or side by side, share it.
 */
async function databaseOf(dir) {
  const pg = postgresSettings(process.env);
  if (!pg)
    return {
      DATABASE_CLIENT: 'sqlite',
      DATABASE_FILENAME: path.join(dir, 'data.db'),
      DATABASE_URL: '',
    };
  const file = path.join(dir, DATABASE_NAME_FILE);
  let name = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!name) {
    name = await createDatabase(pg);
    writeFileSync(file, name);
  }
  return {
    DATABASE_CLIENT: 'postgres',
    DATABASE_URL: '',
    DATABASE_HOST: pg.host,
    DATABASE_PORT: String(pg.port),
    DATABASE_USERNAME: pg.user,
    DATABASE_PASSWORD: pg.password,
    DATABASE_NAME: name,
    DATABASE_SSL: 'false',
  };
}

/** Removes a database folder, and its PostgreSQL database if it has one. */
export async function removeDatabaseDir(dir) {
  const pg = postgresSettings(process.env);
  const file = path.join(dir, DATABASE_NAME_FILE);
  if (pg && existsSync(file)) {
    const name = readFileSync(file, 'utf8').trim();
    if (name) await dropDatabase(pg, name);
  }
  rmSync(dir, { recursive: true, force: true });
}

/**
 * @param {object} options
 * @param {number} options.port port on 127.0.0.1
 * @param {boolean} [options.seed] load the demo content (default true)
 * @param {Record<string,string>} [options.env] extra or overriding settings
 * @param {string} [options.databaseDir] keep the database in this folder (not removed by stop;
 *   removeDatabaseDir removes it with its PostgreSQL database); servers given one folder share
 *   one database
 * @param {number} [options.timeoutMs] how long to wait for the server to answer
 * @returns {Promise<{url: string, apiToken: string, demoUser: {email: string, password: string, username: string|null}, pid: number, stop: () => Promise<void>, log: () => string, kill: () => Promise<void>}>}
 */
export async function startTestServer({
  port,
  seed = true,
  env = {},
  databaseDir,
  timeoutMs = 180_000,
} = {}) {
  if (!Number.isInteger(port) || port <= 0) throw new Error('startTestServer needs a port');
  ensureDeps('server');
  ensureServerBuild();
  // The compiled server's start script (server/scripts/start.ts).
  const startScript = path.join(serverBuildDir(), 'server', 'scripts', 'start.js');
  if (!existsSync(startScript)) throw new Error(`the content server is not built in ${serverDir}`);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'zo-server-'));
  const dir = databaseDir ?? tmp;
  const apiToken = randomBytes(32).toString('hex');
  const demoUser = {
    email: 'demo@zelvan.test',
    password: `Demo-${randomBytes(8).toString('hex')}!`,
  };
  const database = await databaseOf(dir);
  const settings = {
    ...serverEnv({ port, dir, apiToken, demoUser, seed, database }),
    ...env,
  };
  if (settings.ADMIN_PANEL === 'true') ensureAdminPanel();
  const token = settings.CLIENT_API_TOKEN;
  demoUser.email = settings.DEMO_USER_EMAIL;
  demoUser.password = settings.DEMO_USER_PASSWORD;
  const url = `http://127.0.0.1:${port}`;

  if (await answers(`${url}/_health`)) {
    await removeDatabaseDir(tmp);
    throw new Error(`port ${port} is already in use`);
  }

  const child = spawn(process.execPath, [startScript], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      TMPDIR: os.tmpdir(),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 400) output.splice(0, output.length - 400);
    if (process.env.TEST_SERVER_LOG) process.stderr.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = null;
  const exitPromise = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      resolve(exited);
    });
  });
  // A caller that exits without stop() still leaves no server and no files behind.
  const killOnExit = () => {
    child.kill('SIGKILL');
    rmSync(tmp, { recursive: true, force: true });
  };
  process.on('exit', killOnExit);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', killOnExit);
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exitPromise;
      clearTimeout(timer);
    }
    await removeDatabaseDir(tmp);
  };

  const until = Date.now() + timeoutMs;
  while (!(await answers(`${url}/_health`))) {
    if (exited || Date.now() > until) {
      await stop();
      const why = exited
        ? `exited (${exited.code ?? exited.signal})`
        : `did not answer within ${timeoutMs} ms`;
      throw new Error(`the content server ${why}:\n${output.join('').slice(-6000)}`);
    }
    await sleep(150);
  }
  const username = seed ? await demoUsername(url, token, demoUser) : null;
  /** The server's latest output (its log), for tests that look at what it reported. */
  const log = () => output.join('');
  /** Ends the server at once with SIGKILL, as a crash would, and resolves once it is gone. */
  const kill = async () => {
    if (!exited) child.kill('SIGKILL');
    await exitPromise;
  };
  return {
    url,
    apiToken: token,
    demoUser: { ...demoUser, username },
    pid: child.pid,
    stop,
    log,
    kill,
  };
}

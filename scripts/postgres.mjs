// A throwaway PostgreSQL cluster for the tests: made with initdb in a temporary folder, listening
// on 127.0.0.1 only (a free port, password authentication), stopped and removed at the end, also
// when the run fails or is interrupted. Debian's `postgresql` package is installed when the
// binaries are missing and the script runs as root. As root the cluster runs as the `postgres`
// system user (initdb refuses root).
//
//   node scripts/postgres.mjs <command> [args…]   runs the command with the cluster's settings
//                                                 (DATABASE_CLIENT=postgres, DATABASE_HOST, …)
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { log, root, which } from './lib.mjs';

const USER = 'zo';

/** The folder of initdb and pg_ctl: POSTGRES_BIN, Debian's newest version, pg_config, PATH. */
function findBinaries() {
  const candidates = [];
  if (process.env.POSTGRES_BIN) candidates.push(process.env.POSTGRES_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian))
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(debian, version, 'bin'));
  const pgConfig = which('pg_config');
  if (pgConfig) {
    const res = spawnSync(pgConfig, ['--bindir'], { encoding: 'utf8' });
    if (res.status === 0) candidates.push(res.stdout.trim());
  }
  const initdb = which('initdb');
  if (initdb) candidates.push(path.dirname(initdb));
  return candidates.find(
    (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
  );
}

/** Finds PostgreSQL's server binaries; installs Debian's package when root and missing. */
export function ensurePostgres() {
  let bin = findBinaries();
  if (bin) return bin;
  if (process.getuid?.() === 0 && which('apt-get')) {
    log('installing Debian postgresql');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'postgresql'],
    ]) {
      const res = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (res.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
    // The package starts a cluster of its own; this script does not use it.
    bin = findBinaries();
    if (bin) return bin;
  }
  throw new Error(
    'PostgreSQL was not found. Install it (Debian: sudo apt-get install postgresql) or set POSTGRES_BIN to the folder of initdb and pg_ctl.',
  );
}

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a new cluster. Returns its connection settings (`env`, the keys the server reads, with
 * the maintenance database `postgres` as DATABASE_NAME; the tests make a fresh database from it),
 * `stop()`, which stops the cluster and removes its folder, and `halt()` and `resume()`, which
 * stop its server for a while (an outage) and start it again on its data.
 */
export async function startPostgres() {
  const bin = ensurePostgres();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zo-postgres-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  let owner = null;
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0)
      throw new Error(
        "the postgres system user is missing (it comes with Debian's postgresql package)",
      );
    owner = { uid: Number(id.stdout), gid: Number(gid.stdout) };
    chownSync(dir, owner.uid, owner.gid);
  }
  chmodSync(dir, 0o700);
  const pwfile = path.join(dir, 'pw');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (owner) chownSync(pwfile, owner.uid, owner.gid);
  const logFile = path.join(dir, 'server.log');

  const pg = (tool, args, opts = {}) => {
    const cmd = path.join(bin, tool);
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return spawnSync(file, argv, { encoding: 'utf8', ...opts });
  };
  /** The same, without blocking the caller's event loop: resolves with the exit status. */
  const pgAsync = (tool, args) =>
    new Promise((resolve) => {
      const cmd = path.join(bin, tool);
      const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
      spawn(file, argv, { stdio: 'ignore' }).on('exit', (code) => resolve(code));
    });
  let started = false;
  let options = '';
  const stopNow = () => {
    if (started) pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    started = false;
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    stopNow();
    process.kill(process.pid, signal);
  };
  const cleanUp = () => {
    process.off('exit', stopNow);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
  process.on('exit', stopNow);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const init = pg('initdb', [
      '-D',
      data,
      '-U',
      USER,
      '--pwfile',
      pwfile,
      '--auth-host=scram-sha-256',
      '--auth-local=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-instructions',
    ]);
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
    rmSync(pwfile, { force: true });
    // A test cluster: nothing is worth keeping after a crash, so the disk is not waited for.
    let port = 0;
    for (let attempt = 0; attempt < 5 && !started; attempt += 1) {
      port = await freePort();
      options = [
        `-c listen_addresses=127.0.0.1`,
        `-p ${port}`,
        `-k ${dir}`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=200',
      ].join(' ');
      const res = pg('pg_ctl', [
        '-D',
        data,
        '-l',
        logFile,
        '-o',
        options,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      if (res.status === 0) started = true;
    }
    if (!started) {
      const res = spawnSync('tail', ['-n', '40', logFile], {
        encoding: 'utf8',
      });
      throw new Error(`the PostgreSQL cluster did not start:\n${res.stdout}`);
    }
    const env = {
      DATABASE_CLIENT: 'postgres',
      DATABASE_HOST: '127.0.0.1',
      DATABASE_PORT: String(port),
      DATABASE_USERNAME: USER,
      DATABASE_PASSWORD: password,
      DATABASE_NAME: 'postgres',
      DATABASE_SSL: 'false',
      DATABASE_URL: '',
    };
    return {
      env,
      dir,
      stop: async () => {
        cleanUp();
        stopNow();
      },
      /** Stops the cluster's server (its connections are ended) and keeps its data. */
      halt: async () => {
        if ((await pgAsync('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])) !== 0)
          throw new Error('the PostgreSQL cluster did not stop');
      },
      /** Starts the halted server again, on the same port with the same settings. */
      resume: async () => {
        const status = await pgAsync('pg_ctl', [
          '-D',
          data,
          '-l',
          logFile,
          '-o',
          options,
          '-w',
          '-t',
          '60',
          'start',
        ]);
        if (status !== 0) throw new Error('the PostgreSQL cluster did not start again');
      },
    };
  } catch (err) {
    cleanUp();
    stopNow();
    throw err;
  }
}

/** The PostgreSQL connection keys in a set of settings, or null when they name another database. */
export function postgresSettings(env = process.env) {
  if (env.DATABASE_CLIENT !== 'postgres') return null;
  return {
    host: env.DATABASE_HOST || '127.0.0.1',
    port: Number(env.DATABASE_PORT || 5432),
    user: env.DATABASE_USERNAME || 'postgres',
    password: env.DATABASE_PASSWORD || '',
  };
}

/** Runs one statement on the cluster's maintenance database (the server's `pg` driver). */
async function onMaintenance(settings, sql) {
  const { Client } = createRequire(path.join(root, 'server', 'package.json'))('pg');
  const client = new Client({ ...settings, database: 'postgres' });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Creates a new, empty database on the cluster the settings name; returns its name. */
export async function createDatabase(settings) {
  const name = `zo_${randomBytes(8).toString('hex')}`;
  await onMaintenance(settings, `CREATE DATABASE ${name}`);
  return name;
}

/** Drops a database made by createDatabase, closing any connection still open to it. */
export async function dropDatabase(settings, name) {
  if (!/^zo_[0-9a-f]{16}$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onMaintenance(settings, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('usage: node scripts/postgres.mjs <command> [args…]');
    process.exit(2);
  }
  const cluster = await startPostgres();
  log(`PostgreSQL on 127.0.0.1:${cluster.env.DATABASE_PORT}`);
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...cluster.env } });
  // An interrupted run stops the command too; the cluster goes either way.
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  await cluster.stop();
  process.exit(code);
}

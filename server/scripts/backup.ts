// Takes a backup of the game while the server runs:
//
//   npm run backup -- <file>
//
// The database the settings name (the environment, then .env, as the server reads them) goes to
// <file>: a SQLite database through SQLite's online backup (a consistent copy, whatever the server
// writes meanwhile), a PostgreSQL one through `pg_dump` (its custom format, one consistent
// snapshot). The uploaded files go to the folder <file>.uploads beside it. Nothing is named as the
// backup until it is whole. `npm run restore -- <file>` puts both back (scripts/restore.ts).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { env } from '@strapi/utils';
import databaseConfig from '../config/database';
import { serverDir } from '../src/lib/server-dir';

/** The parts of the SQLite driver (better-sqlite3, which ships no types) these scripts use. */
interface SqliteDatabase {
  pragma(source: string, options?: { simple?: boolean }): unknown;
  backup(file: string, options?: { progress?: () => number }): Promise<unknown>;
  close(): void;
}
export const SqliteDatabase = createRequire(__filename)('better-sqlite3') as new (
  file: string,
  options?: { readonly?: boolean; fileMustExist?: boolean },
) => SqliteDatabase;

/** The database the server would use, as the settings name it. */
export type DatabaseSettings =
  | { client: 'sqlite'; filename: string }
  | {
      client: 'postgres';
      connectionString?: string;
      host: string;
      port: number;
      database: string;
      user: string;
      password: string;
      ssl: boolean;
      schema: string;
    };

/** The server's settings (its environment, then its .env file) for the database and the uploads. */
export function readSettings(): { database: DatabaseSettings; uploads: string } {
  const dotEnv = path.join(serverDir, '.env');
  if (existsSync(dotEnv)) process.loadEnvFile(dotEnv);
  const { connection } = databaseConfig({ env } as never) as {
    connection: { client: string; connection: Record<string, unknown> };
  };
  const c = connection.connection;
  const database: DatabaseSettings =
    connection.client === 'sqlite'
      ? { client: 'sqlite', filename: String(c.filename) }
      : {
          client: 'postgres',
          connectionString: (c.connectionString as string | undefined) || undefined,
          host: String(c.host),
          port: Number(c.port),
          database: String(c.database),
          user: String(c.user),
          password: String(c.password ?? ''),
          ssl: Boolean(c.ssl),
          schema: String(c.schema ?? 'public'),
        };
  const shared = process.env.UPLOADS_DIR;
  const uploads = shared
    ? path.resolve(serverDir, shared)
    : path.resolve(serverDir, process.env.PUBLIC_DIR || 'public', 'uploads');
  return { database, uploads };
}

/** The full path of a command on PATH, or null. */
function onPath(name: string): string | null {
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return res.status === 0 && res.stdout.trim() ? res.stdout.trim() : null;
}

/**
 * PostgreSQL's `pg_dump` or `pg_restore`: in POSTGRES_BIN, on PATH, or in Debian's newest
 * version folder; Debian's `postgresql-client` is installed when it is missing and this runs as
 * root.
 */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const find = () => {
    const dirs = [process.env.POSTGRES_BIN].filter((d): d is string => Boolean(d));
    for (const dir of dirs) if (existsSync(path.join(dir, name))) return path.join(dir, name);
    return onPath(name);
  };
  let found = find();
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("installing Debian's postgresql-client");
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'postgresql-client'],
    ]) {
      const res = spawnSync('apt-get', args, { stdio: 'inherit', env: aptEnv });
      if (res.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
    found = find();
  }
  if (!found)
    throw new Error(
      `${name} was not found. Install PostgreSQL's client (Debian: apt-get install postgresql-client) or set POSTGRES_BIN to its folder.`,
    );
  return found;
}

/** The connection of the PostgreSQL tools: arguments (no password) and environment. */
export function postgresConnection(db: Extract<DatabaseSettings, { client: 'postgres' }>) {
  const toolEnv: NodeJS.ProcessEnv = { ...process.env, PGSSLMODE: db.ssl ? 'require' : 'disable' };
  if (db.connectionString) return { args: [`--dbname=${db.connectionString}`], env: toolEnv };
  Object.assign(toolEnv, {
    PGHOST: db.host,
    PGPORT: String(db.port),
    PGUSER: db.user,
    PGPASSWORD: db.password,
    PGDATABASE: db.database,
  });
  return { args: [`--dbname=${db.database}`], env: toolEnv };
}

/** Runs a tool to its end; throws with its output when it fails. */
export function runTool(file: string, args: string[], toolEnv: NodeJS.ProcessEnv) {
  const res = spawnSync(file, args, { env: toolEnv, encoding: 'utf8' });
  if (res.status !== 0)
    throw new Error(`${path.basename(file)} failed (${res.status ?? res.signal}):\n${res.stderr}`);
}

/** The folder beside a backup file that holds its uploaded files. */
export const uploadsOf = (file: string) => `${file}.uploads`;

async function backup(target: string) {
  const { database, uploads } = readSettings();
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  mkdirSync(path.dirname(target), { recursive: true });
  const started = Date.now();
  if (database.client === 'sqlite') {
    if (!existsSync(database.filename)) throw new Error(`no database at ${database.filename}`);
    const source = new SqliteDatabase(database.filename, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 10000');
      // Every page in one step: the copy is read in one transaction, so the server's writes
      // meanwhile neither tear it nor make it start over.
      await source.backup(partial, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    const copy = new SqliteDatabase(partial, { readonly: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy does not check out: ${String(check)}`);
    } finally {
      copy.close();
    }
  } else {
    const { args, env: toolEnv } = postgresConnection(database);
    runTool(
      postgresTool('pg_dump'),
      ['--format=custom', '--no-owner', '--no-privileges', `--file=${partial}`, ...args],
      toolEnv,
    );
  }
  renameSync(partial, target);
  // The uploaded files: content-named and never changed, so a copy taken now is whole.
  const files = uploadsOf(target);
  rmSync(`${files}.partial`, { recursive: true, force: true });
  if (existsSync(uploads)) {
    cpSync(uploads, `${files}.partial`, { recursive: true, dereference: true });
    rmSync(files, { recursive: true, force: true });
    renameSync(`${files}.partial`, files);
  }
  console.log(
    `backup of the ${database.client} database written to ${target}` +
      (existsSync(uploads) ? `, the uploaded files to ${files}` : '') +
      ` in ${Date.now() - started} ms`,
  );
}

if (require.main === module) {
  const target = process.argv[2];
  if (!target || target.startsWith('-')) {
    console.error('usage: npm run backup -- <file>');
    process.exit(2);
  }
  backup(path.resolve(process.env.INIT_CWD ?? process.cwd(), target)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

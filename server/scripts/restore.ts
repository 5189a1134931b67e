// Puts a backup made by `npm run backup -- <file>` back, into the database the settings name:
//
//   npm run restore -- <file> [--replace]
//
// Stop the server first. A SQLite backup becomes the database file (an existing file is kept
// aside as <file>.before-restore-<time> with --replace, refused otherwise); a PostgreSQL backup
// is loaded with `pg_restore` in one transaction into the named database, which must exist and
// be empty (--replace drops what it holds first). The uploaded files of <file>.uploads are copied
// into the uploads folder. Then start the server: it finds the game as it was at the backup.
import { copyFileSync, cpSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import knexFactory from 'knex';
import {
  SqliteDatabase,
  postgresConnection,
  postgresTool,
  readSettings,
  runTool,
  uploadsOf,
  type DatabaseSettings,
} from './backup';

type Postgres = Extract<DatabaseSettings, { client: 'postgres' }>;

/** How many tables the database already holds in the server's schema. */
async function tablesIn(db: Postgres): Promise<number> {
  const knex = knexFactory({
    client: 'pg',
    connection: db.connectionString
      ? { connectionString: db.connectionString, ssl: db.ssl }
      : {
          host: db.host,
          port: db.port,
          user: db.user,
          password: db.password,
          database: db.database,
          ssl: db.ssl,
        },
  });
  try {
    const res = await knex.raw(
      'SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = ?',
      [db.schema],
    );
    return res.rows[0].n as number;
  } finally {
    await knex.destroy();
  }
}

async function restore(file: string, replace: boolean) {
  if (!existsSync(file)) throw new Error(`no backup at ${file}`);
  const { database, uploads } = readSettings();
  const started = Date.now();
  if (database.client === 'sqlite') {
    const check = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    try {
      const result = check.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new Error(`the backup does not check out: ${String(result)}`);
    } finally {
      check.close();
    }
    const target = database.filename;
    if (existsSync(target)) {
      if (!replace) throw new Error(`${target} exists: stop the server and add --replace`);
      const aside = `${target}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(target, aside);
      for (const suffix of ['-wal', '-shm'])
        if (existsSync(target + suffix)) renameSync(target + suffix, aside + suffix);
      console.log(`the database that was there is kept at ${aside}`);
    }
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(file, `${target}.partial`);
    renameSync(`${target}.partial`, target);
  } else {
    const held = await tablesIn(database);
    if (held > 0 && !replace)
      throw new Error(
        `the database ${database.database} holds ${held} tables: stop the servers and add --replace`,
      );
    const { args, env: toolEnv } = postgresConnection(database);
    runTool(
      postgresTool('pg_restore'),
      [
        '--exit-on-error',
        '--single-transaction',
        '--no-owner',
        '--no-privileges',
        ...(held > 0 ? ['--clean', '--if-exists'] : []),
        ...args,
        file,
      ],
      toolEnv,
    );
  }
  const files = uploadsOf(file);
  if (existsSync(files)) {
    mkdirSync(uploads, { recursive: true });
    cpSync(files, uploads, { recursive: true, force: true });
  }
  console.log(
    `${file} restored into the ${database.client} database` +
      (existsSync(files) ? `, its uploaded files into ${uploads}` : '') +
      ` in ${Date.now() - started} ms`,
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const replace = args.includes('--replace');
  const file = args.find((a) => !a.startsWith('--'));
  if (!file || args.some((a) => a.startsWith('--') && a !== '--replace')) {
    console.error('usage: npm run restore -- <file> [--replace]');
    process.exit(2);
  }
  restore(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), replace).catch(
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}

import type { Core } from '@strapi/strapi';
import path from 'node:path';
import { serverDir } from '../src/lib/server-dir';

/** The SQLite driver's connection, as far as the settings below use it. */
interface SqliteConnection {
  pragma(source: string): unknown;
}

/**
 * Every SQLite connection writes ahead (WAL: readers never wait for the writer, and the online
 * backup copies a consistent file while the server writes), syncs the log to disk at every commit
 * (synchronous FULL: an acknowledged write survives a crash of the process and of the machine)
 * and waits up to 5 s for a lock held by another process before it gives up. It reads through a
 * memory map of the file (up to 1 GiB) and keeps up to 64 MiB of pages itself: a recomputation
 * of a large league reads its whole line-up history and every score row.
 */
function sqliteDurability(connection: SqliteConnection, done: (err: Error | null) => void) {
  try {
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('busy_timeout = 5000');
    connection.pragma('mmap_size = 1073741824');
    connection.pragma('cache_size = -65536');
    done(null);
  } catch (err) {
    done(err as Error);
  }
}

/** SQLite by default; PostgreSQL when DATABASE_CLIENT=postgres (DATABASE_URL or the discrete keys). */
export default ({ env }: Core.Config.Shared.ConfigParams) => {
  const client = env('DATABASE_CLIENT', 'sqlite');
  if (client === 'postgres') {
    return {
      connection: {
        client: 'postgres',
        connection: {
          connectionString: env('DATABASE_URL'),
          host: env('DATABASE_HOST', 'localhost'),
          port: env.int('DATABASE_PORT', 5432),
          database: env('DATABASE_NAME', 'strapi'),
          user: env('DATABASE_USERNAME', 'strapi'),
          password: env('DATABASE_PASSWORD', ''),
          ssl: env.bool('DATABASE_SSL', false)
            ? { rejectUnauthorized: env.bool('DATABASE_SSL_REJECT_UNAUTHORIZED', true) }
            : false,
          schema: env('DATABASE_SCHEMA', 'public'),
          // A database that does not answer a new connection within 2 s counts as unreachable.
          connectionTimeoutMillis: env.int('DATABASE_CONNECT_TIMEOUT', 2000),
          // Dead connections (a database restarted, a network gone) are noticed, not waited on.
          keepAlive: true,
        },
        // No connection is kept open for its own sake: idle ones close after 30 s, so that the
        // pool does not hold on to connections of a database that has gone away.
        pool: { min: env.int('DATABASE_POOL_MIN', 0), max: env.int('DATABASE_POOL_MAX', 10) },
        // A request that gets no connection within 4 s is answered 503 (the database is away or
        // every connection is busy) rather than held.
        acquireConnectionTimeout: env.int('DATABASE_CONNECTION_TIMEOUT', 4000),
      },
    };
  }
  if (client !== 'sqlite')
    throw new Error(`DATABASE_CLIENT must be "sqlite" or "postgres", not "${client}"`);
  return {
    connection: {
      client: 'sqlite',
      connection: {
        filename: path.resolve(serverDir, env('DATABASE_FILENAME', '.tmp/data.db')),
      },
      pool: { afterCreate: sqliteDurability },
      useNullAsDefault: true,
    },
  };
};

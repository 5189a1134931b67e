// The root scripts that run servers in processes of their own, typed for the tests: the test
// server (scripts/test-server.mjs) and the throwaway PostgreSQL cluster (scripts/postgres.mjs).
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { serverDir } from './boot';

/** A server started by scripts/test-server.mjs. */
export interface ServerProcess {
  url: string;
  apiToken: string;
  /** The server's process (with several workers, their primary). */
  pid: number;
  stop: () => Promise<void>;
  /** SIGKILL, as a crash would end it. */
  kill: () => Promise<void>;
  log: () => string;
}

export interface TestServerScript {
  startTestServer: (options: {
    port: number;
    seed?: boolean;
    env?: Record<string, string>;
    databaseDir?: string;
  }) => Promise<ServerProcess>;
  removeDatabaseDir: (dir: string) => Promise<void>;
}

export interface Cluster {
  env: Record<string, string>;
  /** Its folder: the data, and the server's log (server.log). */
  dir: string;
  stop: () => Promise<void>;
  halt: () => Promise<void>;
  resume: () => Promise<void>;
}

export interface PostgresScript {
  startPostgres: () => Promise<Cluster>;
}

const rootScript = <T>(name: string): Promise<T> =>
  import(pathToFileURL(path.join(serverDir, '..', 'scripts', name)).href) as Promise<T>;

export const testServerScript = () => rootScript<TestServerScript>('test-server.mjs');
export const postgresScript = () => rootScript<PostgresScript>('postgres.mjs');

const secret = () => randomBytes(24).toString('base64url');

/**
 * The settings every start of one test database shares: the application token and fresh secrets
 * that sign its sessions (a restart with other secrets would sign every player out).
 */
export function serverSecrets(apiToken: string): Record<string, string> {
  return {
    CLIENT_API_TOKEN: apiToken,
    APP_KEYS: [secret(), secret(), secret(), secret()].join(','),
    API_TOKEN_SALT: secret(),
    ADMIN_JWT_SECRET: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: secret(),
    ENCRYPTION_KEY: secret(),
  };
}

// Boots the real server in this test process on a temporary database, so that a test can both
// call its HTTP endpoints and look at the stored data. The database is a SQLite file, or a fresh
// PostgreSQL database when the test run's environment names a cluster (DATABASE_CLIENT=postgres
// and the DATABASE_HOST, DATABASE_PORT, DATABASE_USERNAME, DATABASE_PASSWORD keys).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net, { type AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createStrapi } from '@strapi/strapi';
import { distDir, serverDir } from '../../src/lib/server-dir';
import { surviveLostQueries } from '../../src/middlewares/database-unavailable';

export { serverDir };

/** A PostgreSQL cluster's connection keys. */
export interface PostgresSettings {
  host: string;
  port: number;
  user: string;
  password: string;
}

interface PostgresScript {
  createDatabase(settings: PostgresSettings): Promise<string>;
  dropDatabase(settings: PostgresSettings, name: string): Promise<void>;
}

/** The root script that makes and drops the test databases (plain JavaScript, loaded as is). */
const postgresScript = (): Promise<PostgresScript> =>
  import(pathToFileURL(path.join(serverDir, '..', 'scripts', 'postgres.mjs')).href);

/**
 * The cluster the run names, read before any server of this process writes its own settings
 * into process.env; null for SQLite.
 */
const runEnv = { ...process.env };
export const postgres: PostgresSettings | null =
  runEnv.DATABASE_CLIENT === 'postgres'
    ? {
        host: runEnv.DATABASE_HOST || '127.0.0.1',
        port: Number(runEnv.DATABASE_PORT || 5432),
        user: runEnv.DATABASE_USERNAME || 'postgres',
        password: runEnv.DATABASE_PASSWORD || '',
      }
    : null;

/** The file of a server folder that names its PostgreSQL database. */
const DATABASE_NAME_FILE = 'postgres-database';

/**
 * The database settings of a server folder: its SQLite file, or its PostgreSQL database (made on
 * first use and named in the folder, so that a kept folder boots on the same data again).
 */
export async function databaseEnv(folder: string): Promise<Record<string, string>> {
  if (!postgres) {
    return { DATABASE_CLIENT: 'sqlite', DATABASE_FILENAME: path.join(folder, 'data.db') };
  }
  const file = path.join(folder, DATABASE_NAME_FILE);
  let name = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!name) {
    name = await (await postgresScript()).createDatabase(postgres);
    writeFileSync(file, name);
  }
  return {
    DATABASE_CLIENT: 'postgres',
    DATABASE_URL: '',
    DATABASE_HOST: postgres.host,
    DATABASE_PORT: String(postgres.port),
    DATABASE_USERNAME: postgres.user,
    DATABASE_PASSWORD: postgres.password,
    DATABASE_NAME: name,
    DATABASE_SSL: 'false',
  };
}

/** Removes a server folder, and its PostgreSQL database if it has one. */
export async function removeServerFolder(folder: string) {
  const file = path.join(folder, DATABASE_NAME_FILE);
  if (postgres && existsSync(file)) {
    const name = readFileSync(file, 'utf8').trim();
    if (name) await (await postgresScript()).dropDatabase(postgres, name);
  }
  rmSync(folder, { recursive: true, force: true });
}

/** A stored entry as the tests read it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- entries of every content type
export type Stored = { id: number; documentId: string } & Record<string, any>;
const secret = () => randomBytes(24).toString('base64url');

/** An answer: its status, its body (parsed JSON, else the text) and its headers. */
export interface ApiResponse {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads what it asserts
  body: any;
  headers: Headers;
}

export interface ApiOptions {
  /** The bearer token; the application token unless given, none when null. */
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Api = (method: string, route: string, options?: ApiOptions) => Promise<ApiResponse>;

/** A signed-up account: its session token and its user. */
export interface Account {
  jwt: string;
  user: { id: number; documentId: string; username: string; email: string };
}

export interface BootedServer {
  /** The running server, for tests that look at or arrange the stored data directly. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests write entries of any shape
  strapi: any;
  url: string;
  apiToken: string;
  dir: string;
  api: Api;
  stop: (options?: { keep?: boolean }) => Promise<void>;
}

/** Boots the server; a kept `dir` reuses its database. */
export async function bootServer({
  env = {},
  dir,
}: { env?: Record<string, string>; dir?: string } = {}): Promise<BootedServer> {
  const ownDir = !dir;
  const folder = dir ?? mkdtempSync(path.join(os.tmpdir(), 'zo-server-test-'));
  const apiToken = env.CLIENT_API_TOKEN ?? randomBytes(32).toString('hex');
  Object.assign(process.env, {
    HOST: '127.0.0.1',
    PORT: '0',
    NODE_ENV: 'production',
    LOG_LEVEL: 'error',
    ...(await databaseEnv(folder)),
    CLIENT_API_TOKEN: apiToken,
    APP_KEYS: 'k1,k2,k3,k4',
    API_TOKEN_SALT: 'salt-for-tests',
    ADMIN_JWT_SECRET: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: 'jwt-secret-for-tests',
    ENCRYPTION_KEY: 'encryption-key-for-tests',
    SEED_DEMO: 'false',
    ADMIN_PANEL: 'false',
    ADMIN_EMAIL: '',
    ADMIN_PASSWORD: '',
    EDITOR_EMAIL: '',
    EDITOR_PASSWORD: '',
    CRON_ENABLED: 'false',
    CRON_TRANSFER_RESET_RULE: '',
    MAIL_OUTBOX_DIR: path.join(folder, 'outbox'),
    PUBLIC_DIR: path.join(folder, 'public'),
    UPLOADS_DIR: '',
    STRAPI_TELEMETRY_DISABLED: 'true',
    // Test files open many accounts from one address; the security suite sets its own limits.
    RATE_LIMIT_SIGNUP_MAX: '1000',
    RATE_LIMIT_RECOVERY_MAX: '1000',
    RATE_LIMIT_RESET_MAX: '1000',
    RATE_LIMIT_SESSION_MAX: '1000',
    ...env,
  });
  const strapi = createStrapi({ appDir: serverDir, distDir });
  await strapi.load();
  await strapi.listen();
  const { port } = strapi.server.httpServer.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  /** One request; `token` defaults to the application token, null sends none. */
  async function api(
    method: string,
    route: string,
    { token = apiToken, body, headers = {} }: ApiOptions = {},
  ): Promise<ApiResponse> {
    const res = await fetch(url + route, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, body: json, headers: res.headers };
  }

  async function stop({ keep = !ownDir } = {}) {
    await strapi.destroy();
    // Strapi's shutdown takes every listener off the process, the lost-query guard too, while
    // reads it started and never awaited may still fail: this process goes on with more tests.
    surviveLostQueries(strapi);
    if (!keep) await removeServerFolder(folder);
  }
  return { strapi, url, apiToken, dir: folder, api, stop };
}

/** A small catalogue: clubs, men of every category, women, mandadores. */
export async function createCatalogue(strapi: BootedServer['strapi']) {
  const docs = (uid: string) => strapi.documents(uid);
  const clubs: Stored[] = [];
  for (let i = 1; i <= 15; i += 1) {
    clubs.push(
      await docs('api::club.club').create({
        data: { nombre: `Club ${i}`, tipo_club: 'club' },
      }),
    );
  }
  const fighter = (
    nombre: string,
    categoria: string,
    genero: string,
    club: Stored,
    extra = {},
  ): Promise<Stored> =>
    docs('api::fighter.fighter').create({
      data: {
        nombre,
        categoria,
        genero,
        club_de_lucha: club.documentId,
        ...extra,
      },
    });
  const men: Stored[] = [];
  const menCategories = [
    'puntal_a',
    'puntal_b',
    'puntal_c',
    'destacado_a',
    'destacado_b',
    'destacado_c',
  ];
  for (let i = 0; i < 6; i += 1)
    men.push(await fighter(`Luchador ${i}`, menCategories[i], 'masculino', clubs[i]));
  // Every wrestler has a club of his own, so that any line-up the rules allow can be formed.
  const women: Stored[] = [];
  const womenCategories = [
    'destacado_b',
    'destacado_c',
    'destacado_a',
    'destacado_b',
    'destacado_c',
  ];
  for (let i = 0; i < 5; i += 1)
    women.push(await fighter(`Luchadora ${i}`, womenCategories[i], 'femenino', clubs[10 + i]));
  const mandadores: Stored[] = [];
  for (let i = 0; i < 2; i += 1)
    mandadores.push(await fighter(`Mandador ${i}`, 'mandador', 'masculino', clubs[8 + i]));
  const pricey = await fighter('Luchador caro', 'puntal_a', 'masculino', clubs[7], {
    precio: 250,
  });
  return { clubs, men, women, mandadores, pricey };
}

/**
 * Stores `count` accounts directly, in bulk and in order (user names `<prefix>0`, `<prefix>1`…),
 * for tests that need a crowd fast; they cannot sign in.
 */
export async function insertAccounts(
  strapi: BootedServer['strapi'],
  count: number,
  prefix: string,
): Promise<void> {
  const now = new Date();
  for (let i = 0; i < count; i += 500) {
    const part = Array.from({ length: Math.min(500, count - i) }, (_, k) => ({
      document_id: `${prefix}${String(i + k).padStart(24 - prefix.length, '0')}`,
      username: `${prefix}${i + k}`,
      email: `${prefix}${i + k}@example.test`,
      provider: 'local',
      confirmed: true,
      blocked: false,
      created_at: now,
      updated_at: now,
      published_at: now,
    }));
    await strapi.db.connection('up_users').insert(part);
  }
}

/**
 * A league with the given invitation code, and its leaderboard: private unless `privada` is
 * false (a public league, whose standings every token reads, like the official one's).
 */
export async function createLeagueWithBoard(
  strapi: BootedServer['strapi'],
  code: string,
  { privada = true }: { privada?: boolean } = {},
) {
  const league: Stored = await strapi.documents('api::league.league').create({
    data: { nombre: 'Liga grande', slug: 'liga-grande', privada, codigo_invitacion: code },
  });
  const board: Stored = await strapi
    .documents('api::leaderboard.leaderboard')
    .create({ data: { league: league.documentId } });
  return { league, board };
}

/** A port on 127.0.0.1 that nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Signs up a new account through the application token; returns { jwt, user }. */
export async function signUp(api: Api, name: string): Promise<Account> {
  const res = await api('POST', '/api/auth/local/register', {
    body: {
      username: name,
      email: `${name}@example.test`,
      password: `Clave-${name}-123`,
    },
  });
  if (res.status !== 200)
    throw new Error(`sign-up of ${name} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The query text of a list of [key, value] pairs, keys encoded too, in the given order. */
export const query = (pairs: [string, unknown][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

/** A record of an answer's JSON, read field by field by the assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every shape
export type Row = any;

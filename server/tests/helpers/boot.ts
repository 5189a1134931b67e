// Boots the real server in this test process on a temporary SQLite file, so that a test can both
// call its HTTP endpoints and look at the stored data.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createStrapi } from '@strapi/strapi';
import { distDir, serverDir } from '../../src/lib/server-dir';

export { serverDir };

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
    DATABASE_CLIENT: 'sqlite',
    DATABASE_FILENAME: path.join(folder, 'data.db'),
    CLIENT_API_TOKEN: apiToken,
    APP_KEYS: 'k1,k2,k3,k4',
    API_TOKEN_SALT: 'salt-for-tests',
    ADMIN_JWT_SECRET: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: 'jwt-secret-for-tests',
    ENCRYPTION_KEY: 'encryption-key-for-tests',
    SEED_DEMO: 'false',
    CRON_ENABLED: 'false',
    MAIL_OUTBOX_DIR: path.join(folder, 'outbox'),
    PUBLIC_DIR: path.join(folder, 'public'),
    STRAPI_TELEMETRY_DISABLED: 'true',
    // Test files open many accounts from one address; the security suite sets its own limits.
    RATE_LIMIT_SIGNUP_MAX: '1000',
    RATE_LIMIT_RECOVERY_MAX: '1000',
    RATE_LIMIT_RESET_MAX: '1000',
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
    if (!keep) rmSync(folder, { recursive: true, force: true });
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

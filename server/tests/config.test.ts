// The settings read from the environment: database choice, address, limits, and what stays off.
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { readFileSync } from 'node:fs';
import admin from '../config/admin';
import api from '../config/api';
import database from '../config/database';
import middlewares from '../config/middlewares';
import server from '../config/server';
import { serverDir, type Row } from './helpers/boot';

import { env } from '@strapi/utils';
/**
 * Checks the exported settings without starting a server. The modules are evaluated once at
 * import, before any test changes the environment, so most tests set the variables first and then
 * call the exported function with Strapi's env reader. The api settings are the exception: they
 * are read as a plain object. Since process.env is shared by the whole process, it is put back
 * after each test.
 */
const settings: Record<string, Row> = { admin, api, database, middlewares, server };
/** A settings file's export: the function of the environment (or the object) Strapi reads. */
const load = (name: string) => settings[name];

/**
 * A copy, not a reference: process.env itself is changed by the tests and could not serve as its
 * own backup.
 */
const saved = { ...process.env };
afterEach(() => {
  // Object.assign restores changed and deleted keys but removes none, so keys a test added, such
  // as DATABASE_URL, have to be deleted first.
  for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
  Object.assign(process.env, saved);
});
/**
 * Clears the database and address keys before setting new ones, so neither the surrounding shell
 * nor an earlier call in the same test shows through. Other keys, CORS_ORIGINS among them, are
 * left as they are.
 */
const withEnv = (values: Row) => {
  for (const k of Object.keys(process.env))
    if (k.startsWith('DATABASE_') || k === 'HOST' || k === 'PORT') delete process.env[k];
  // Values must be strings, because process.env turns anything else into text: undefined would
  // become the word "undefined".
  Object.assign(process.env, values);
};

describe('the database settings', () => {
  test('SQLite by default, in a file under the server folder', () => {
    withEnv({});
    const { connection } = load('database')({ env });
    assert.equal(connection.client, 'sqlite');
    assert.equal(connection.connection.filename, path.join(serverDir, '.tmp', 'data.db'));
  });

  test('PostgreSQL from DATABASE_URL or the separate keys', () => {
    withEnv({
      DATABASE_CLIENT: 'postgres',
      DATABASE_URL: 'postgres://u:p@db.internal:5433/zo',
      DATABASE_SSL: 'true',
      DATABASE_POOL_MAX: '4',
    });
    const { connection } = load('database')({ env });
    assert.equal(connection.client, 'postgres');
    assert.equal(connection.connection.connectionString, 'postgres://u:p@db.internal:5433/zo');
    // The text 'true' becomes an object that demands a valid certificate, and the pool size '4'
    // becomes the number 4.
    assert.deepEqual(connection.connection.ssl, { rejectUnauthorized: true });
    assert.equal(connection.pool.max, 4);

    // This second call also drops DATABASE_URL and DATABASE_SSL from the first half, so the
    // separate keys are tested alone and ssl comes out false.
    withEnv({
      DATABASE_CLIENT: 'postgres',
      DATABASE_HOST: 'pg',
      DATABASE_PORT: '6543',
      DATABASE_NAME: 'game',
      DATABASE_USERNAME: 'zo',
      DATABASE_PASSWORD: 'secret',
    });
    const discrete = load('database')({ env }).connection.connection;
    assert.deepEqual(
      [
        discrete.host,
        discrete.port,
        discrete.database,
        discrete.user,
        discrete.password,
        discrete.ssl,
      ],
      ['pg', 6543, 'game', 'zo', 'secret', false],
    );
  });

  test('any other client is refused', () => {
    withEnv({ DATABASE_CLIENT: 'mysql' });
    // The error comes when the settings function is called, not at import, and its text must name
    // sqlite and then postgres.
    assert.throws(() => load('database')({ env }), /sqlite.*postgres/);
  });
});

describe('the server settings', () => {
  test('listens on 127.0.0.1:1337 unless HOST and PORT say otherwise', () => {
    withEnv({});
    const plain = load('server')({ env });
    assert.deepEqual([plain.host, plain.port], ['127.0.0.1', 1337]);
    withEnv({ HOST: '0.0.0.0', PORT: '8080' });
    // The strict comparison needs the port as the number 8080, not the text '8080'.
    const set = load('server')({ env });
    assert.deepEqual([set.host, set.port], ['0.0.0.0', 8080]);
  });

  test('no update check, no admin panel, no telemetry, cron only when enabled', () => {
    withEnv({});
    const server = load('server')({ env });
    assert.equal(server.logger.updates.enabled, false);
    assert.equal(server.cron.enabled, false);
    // The task must be defined even while cron is off; the enabled flag alone decides whether it
    // is scheduled.
    assert.equal(typeof server.cron.tasks.resetWeeklyTransfers.task, 'function');
    assert.equal(load('admin')({ env }).serveAdminPanel, false);
    // The telemetry switch is kept in package.json and not in a settings module, so it is read
    // from disk.
    assert.equal(
      JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8')).strapi
        .telemetryDisabled,
      true,
    );
  });

  test('the REST page size goes up to at least 500', () => {
    assert.ok(load('api').rest.maxLimit >= 500);
  });
});

describe('the web and limit settings', () => {
  // Builds the list anew on each call, so a changed CORS_ORIGINS takes effect. The entry must be
  // an object with a name; a bare string would not be found.
  const cors = () =>
    load('middlewares')({ env }).find((m: Row) => m.name === 'strapi::cors').config;

  test('CORS allows the listed origins, else the local client addresses, never with credentials', () => {
    const local = [
      'http://127.0.0.1:4173',
      'http://localhost:4173',
      'http://127.0.0.1:4174',
      'http://localhost:4174',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
    ];
    // Blank and '*' settings leave no usable origin and fall back to the local list. Otherwise
    // entries are split at commas, trimmed and stripped of a trailing slash, since a browser's
    // Origin header has none, and a '*' among real origins is dropped.
    for (const [setting, origins] of [
      [undefined, local],
      ['', local],
      ['*', local],
      [' https://app.example , https://m.example/ ', ['https://app.example', 'https://m.example']],
      ['https://app.example,*', ['https://app.example']],
    ]) {
      // Removing the key is the way to test an unset variable, as assigning undefined would store
      // text.
      delete process.env.CORS_ORIGINS;
      if (setting !== undefined) process.env.CORS_ORIGINS = String(setting);
      const config = cors();
      assert.deepEqual(config.origin, origins, String(setting));
      assert.equal(config.credentials, false);
    }
  });

  test('no banner middleware, and the path guard comes before anything reads the request', () => {
    // Entries are either plain names or objects with a name. Strapi runs them in list order, so
    // positions in this array stand for the order in which a request passes through them.
    const names = load('middlewares')({ env }).map((m: Row) =>
      typeof m === 'string' ? m : m.name,
    );
    assert.ok(!names.includes('strapi::poweredBy'));
    const guard = names.indexOf('global::served-paths');
    for (const reader of ['strapi::cors', 'strapi::query', 'strapi::body', 'strapi::public'])
      assert.ok(guard < names.indexOf(reader), reader);
    // Directly after strapi::body, which parses the request body, so no other middleware handles
    // the parsed body in between.
    assert.equal(names.indexOf('global::body-depth'), names.indexOf('strapi::body') + 1);
  });
});

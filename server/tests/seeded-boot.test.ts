// The server as the client, the contract tests and the journeys start it: a child process with
// the demo content, started twice on the same database.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { distDir } from '../src/lib/server-dir';
import { freePort, serverDir, type Row } from './helpers/boot';

/** The root scripts' test server (scripts/test-server.mjs), as the journeys start it. */
type StartTestServer = (options: {
  port: number;
  seed?: boolean;
  env?: Record<string, string>;
  databaseDir?: string;
}) => Promise<{
  url: string;
  apiToken: string;
  demoUser: { email: string; password: string; username: string | null };
  pid: number;
  stop: () => Promise<void>;
}>;
/**
 * The script is loaded at run time and cast, not checked by the compiler, so the type above has to
 * be kept in step with it by hand. Callers can use this wrapper as if it were the script's own
 * function.
 */
const startTestServer: StartTestServer = async (options) => {
  // A dynamic import takes a file URL on each platform, whereas a bare Windows path with a drive
  // letter would be rejected.
  const script = pathToFileURL(path.join(serverDir, '..', 'scripts', 'test-server.mjs')).href;
  const loaded = (await import(script)) as { startTestServer: StartTestServer };
  return loaded.startTestServer(options);
};

/**
 * Looks for the built seed module, not its source: without that build there is nothing to load,
 * and the first test is skipped with a reason.
 */
const hasSeed = existsSync(path.join(distDir, 'src', 'seed', 'index.js'));
/**
 * Both starts of the first test use this directory, so it has to outlive the first server. It is
 * removed once the tests of the file are done.
 */
const dbDir = mkdtempSync(path.join(os.tmpdir(), 'zo-seeded-'));
after(() => rmSync(dbDir, { recursive: true, force: true }));

/**
 * Passed unchanged to both starts, so that a difference between them can't come from the settings.
 * The token and the password are also read back in the checks below.
 */
const fixed = {
  CLIENT_API_TOKEN: 'b'.repeat(64),
  API_TOKEN_SALT: 'seeded-boot-salt',
  DEMO_USER_PASSWORD: 'Demo-clave-123!',
};

/**
 * Reads the total from the pagination data, so a page size of 1 keeps each answer small without
 * changing the count.
 */
async function counts(server: Row) {
  const get = async (route: Row) => {
    const res = await fetch(`${server.url}${route}`, {
      headers: { authorization: `Bearer ${server.apiToken}` },
    });
    assert.equal(res.status, 200, route);
    return ((await res.json()) as Row).meta.pagination.total;
  };
  return {
    clubs: await get('/api/clubs?pagination[pageSize]=1'),
    fighters: await get('/api/fighters?pagination[pageSize]=1'),
    events: await get('/api/events?pagination[pageSize]=1'),
    news: await get('/api/news?pagination[pageSize]=1'),
    leaderboards: await get('/api/leaderboards?pagination[pageSize]=1'),
  };
}

/** The demo game runs on a budget of 220 with transfers open, and the demo team fits in it. */
async function checkGameOptionsAndDemoTeam(server: Row) {
  const app = { authorization: `Bearer ${server.apiToken}` };
  const optionsRes = await fetch(`${server.url}/api/opciones-lucha-canaria`, {
    headers: app,
  });
  assert.equal(optionsRes.status, 200);
  const { data: options } = (await optionsRes.json()) as Row;
  assert.equal(options.presupuesto_maximo, 220);
  assert.equal(options.players_can_make_transfers, true);

  const signIn = await fetch(`${server.url}/api/auth/local`, {
    method: 'POST',
    headers: { ...app, 'content-type': 'application/json' },
    body: JSON.stringify({
      identifier: server.demoUser.email,
      password: fixed.DEMO_USER_PASSWORD,
    }),
  });
  assert.equal(signIn.status, 200);
  const { jwt, user } = (await signIn.json()) as Row;
  // The team is read with the user's own token from the sign-in, while the two requests before it
  // carry the application token.
  const teamsRes = await fetch(
    `${server.url}/api/teams?populate[0]=luchadores&populate[1]=mandadores&filters[user][id][$eq]=${user.id}`,
    { headers: { authorization: `Bearer ${jwt}` } },
  );
  assert.equal(teamsRes.status, 200);
  const { data: teams } = (await teamsRes.json()) as Row;
  // With an empty list the loop below would check nothing and pass.
  assert.ok(teams.length > 0, 'the demo account has a team');
  for (const team of teams) {
    // Fighters and mandadores count together: 7 and 2 would pass, 7 and 1 would not.
    assert.equal(team.luchadores.length + team.mandadores.length, 9);
    assert.ok(team.orimels >= 0 && team.orimels <= 220, `balance ${team.orimels}`);
  }
}

test(
  'the demo content, on a budget of 220 with transfers open, is loaded once: a restart adds nothing',
  { skip: !hasSeed && 'the demo content module is not there' },
  async () => {
    let started = Date.now();
    const first = await startTestServer({
      port: await freePort(),
      databaseDir: dbDir,
      env: fixed,
    });
    const coldMs = Date.now() - started;
    let before;
    try {
      // The trip through JSON drops the stop function. Three of the values are compared with
      // themselves, so what this pins is the exact set of keys and the token that was passed in.
      assert.deepEqual(JSON.parse(JSON.stringify(first)), {
        url: first.url,
        apiToken: fixed.CLIENT_API_TOKEN,
        demoUser: first.demoUser,
        pid: first.pid,
      });
      assert.ok(Number.isInteger(first.pid) && first.pid > 0, 'the server process is named');
      assert.equal(typeof first.demoUser.username, 'string', 'the demo account signs in');
      before = await counts(first);
      // Lower bounds, so adding demo content doesn't break the test; the exact numbers matter only
      // when compared with the second start.
      assert.ok(
        before.clubs >= 12 && before.fighters >= 60 && before.news >= 8,
        JSON.stringify(before),
      );
      await checkGameOptionsAndDemoTeam(first);
    } finally {
      // The second server opens the same database directory, so the first has to be down by then,
      // even when a check has failed.
      await first.stop();
    }
    started = Date.now();
    const second = await startTestServer({
      port: await freePort(),
      databaseDir: dbDir,
      env: fixed,
    });
    const warmMs = Date.now() - started;
    try {
      // A second load of the content would raise these totals, for example from 12 clubs to 24.
      assert.deepEqual(await counts(second), before);
      assert.equal(second.demoUser.username, first.demoUser.username);
    } finally {
      await second.stop();
    }
    console.log(`boot with seeding: ${coldMs} ms; boot on the seeded database: ${warmMs} ms`);
  },
);

test('a changed application token replaces the old one at the next start', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zo-token-'));
  try {
    // No token is passed to either start, and the salt is the same for both, so a refusal of the
    // old token can't be blamed on a changed salt.
    const one = await startTestServer({
      port: await freePort(),
      seed: false,
      databaseDir: dir,
      env: { API_TOKEN_SALT: 's' },
    });
    await one.stop();
    const two = await startTestServer({
      port: await freePort(),
      seed: false,
      databaseDir: dir,
      env: { API_TOKEN_SALT: 's' },
    });
    try {
      const ask = (token: Row) =>
        fetch(`${two.url}/api/opciones-lucha-canaria`, {
          headers: { authorization: `Bearer ${token}` },
        }).then((r) => r.status);
      assert.equal(await ask(two.apiToken), 200);
      // This also shows that the two starts got different tokens: with equal ones the answer would
      // be 200, as on the line before.
      assert.equal(await ask(one.apiToken), 401);
    } finally {
      await two.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The administration panel (ADMIN_PANEL=true): its first accounts from the settings, the Editor
// role, the admin sign-in limit, the results feed token, what stays closed in every spelling, and
// the server with the panel off again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminSettings } from '../src/boot/admin';
import {
  bootServer,
  createCatalogue,
  signUp,
  type Account,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { leftFiles, multipart } from './helpers/multipart';
import { rawRequest, type RawOptions } from './helpers/raw-request';

/**
 * These values are both the server's settings and the sign-in credentials of the tests. The
 * restart test changes the editor's password, so from then on EDITOR_PASSWORD no longer signs the
 * editor in.
 */
const OPERATORS = {
  ADMIN_EMAIL: 'jefa@example.test',
  ADMIN_PASSWORD: 'Jefa-Clave-123',
  EDITOR_EMAIL: 'editor@example.test',
  EDITOR_PASSWORD: 'Editor-Clave-123',
};
/**
 * Kept small so that a test reaches the limit in a few requests. It also means that sign-ins
 * sharing an address and e-mail soon get in each other's way.
 */
const SIGNIN_MAX = 3;
const RECOVERY_MAX = 2;
/**
 * Recovery and reset share one maximum, which lets a single loop test both routes.
 */
const panelEnv = {
  ADMIN_PANEL: 'true',
  ...OPERATORS,
  RATE_LIMIT_SIGNIN_MAX: String(SIGNIN_MAX),
  RATE_LIMIT_RECOVERY_MAX: String(RECOVERY_MAX),
  RATE_LIMIT_RESET_MAX: String(RECOVERY_MAX),
};

/** What an editor may work on, and what belongs to the players. */
const EDITED = [
  'api::event.event',
  'api::fighter-result.fighter-result',
  'api::fighter.fighter',
  'api::club.club',
  'api::blog.blog',
  'api::interview.interview',
  'api::opciones-lucha-canaria.opciones-lucha-canaria',
];
/**
 * Every type listed here also needs an entry in RELATION_TO_ACCOUNTS and in the refusal test's map
 * of existing documents, since both are looked up by these names.
 */
const PLAYERS_OWN = [
  'plugin::users-permissions.user',
  'api::team.team',
  'api::league.league',
  'api::leaderboard.leaderboard',
  'api::league-score.league-score',
  'api::notification.notification',
];

/** A results feed: fights and results, and the reads of the public content they link to. */
const FEED_PERMISSIONS = [
  'api::event.event.create',
  'api::event.event.update',
  'api::fighter-result.fighter-result.create',
  'api::fighter-result.fighter-result.update',
  'api::event.event.find',
  'api::fighter.fighter.find',
  'api::club.club.find',
];

/** A relation of each of the players' types that leads to accounts. */
const RELATION_TO_ACCOUNTS: Record<string, string> = {
  'plugin::users-permissions.user': 'role',
  'api::team.team': 'user',
  'api::league.league': 'usuarios',
  'api::leaderboard.leaderboard': 'users',
  'api::league-score.league-score': 'user',
  'api::notification.notification': 'user',
};

/**
 * One server serves all the tests in order, and later ones build on what earlier ones stored:
 * points, the feed token, the editor's new password. A test can't be moved or run alone without
 * checking what it relies on.
 */
let server: BootedServer;
/**
 * Tells the final hook whether there is still a server to stop; the last test stops it itself.
 */
let running = false;
let strapi: Row;
/** The results feed's token, made by the super administrator. */
let feedToken = '';

// Each group of requests speaks from its own loopback address, so that address limits stay apart.
let addresses = 0;
const newAddress = () => {
  addresses += 1;
  return `127.0.${Math.floor(addresses / 250) + 10}.${(addresses % 250) + 2}`;
};

/**
 * The server's address is read on each call, so this keeps working after a restart replaces the
 * server.
 */
const send = (method: string, route: string, options: RawOptions = {}) =>
  rawRequest(server.url, method, route, options);
const bearer = (token: string) => `Bearer ${token}`;

/**
 * Uses a new address unless given one, so that ordinary sign-ins never add up towards the limit. A
 * failure shows the status and the answer's text.
 */
async function adminSignIn(email: string, password: string, from = newAddress()) {
  const res = await send('POST', '/admin/login', { from, body: { email, password } });
  assert.equal(res.status, 200, `${email}: ${res.status} ${res.text}`);
  return res.body.data.token as string;
}
/**
 * Signs in afresh on each call, so no test depends on a token from before a restart.
 */
const editorToken = () => adminSignIn(OPERATORS.EDITOR_EMAIL, OPERATORS.EDITOR_PASSWORD);
const superToken = () => adminSignIn(OPERATORS.ADMIN_EMAIL, OPERATORS.ADMIN_PASSWORD);

/**
 * Ordered by id, so the first administrator comes before the editor, and cut down to the fields
 * the tests compare.
 */
const administrators = async () =>
  (
    await strapi.db.query('admin::user').findMany({
      populate: ['roles'],
      orderBy: { id: 'asc' },
    })
  ).map((u: Row) => ({
    email: u.email,
    isActive: u.isActive,
    blocked: u.blocked,
    roles: u.roles.map((r: Row) => r.code),
  }));

/** Everything a refused request could have changed. */
/**
 * The state once the server's own work has settled: a save of an earlier test may still have its
 * standings recomputed and its notifications made in the background.
 */
async function settledState() {
  // Takes a snapshot every 250 ms and wants four in a row equal to the one before, about a second
  // of quiet. Any change starts the count again, and after 100 rounds it goes on with the latest
  // snapshot.
  let last = JSON.stringify(await serverState());
  for (let quiet = 0, i = 0; quiet < 4 && i < 100; i += 1) {
    await new Promise((r) => setTimeout(r, 250));
    const now = JSON.stringify(await serverState());
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  // The state holds only counts, strings, booleans and lists, so it comes back from JSON unchanged
  // and can be compared directly with a fresh serverState().
  return JSON.parse(last) as Awaited<ReturnType<typeof serverState>>;
}

/**
 * Players' and game content is compared by number of rows, administrators by their e-mail, flags
 * and roles. Tests take one state before their requests and expect an equal one after.
 */
async function serverState() {
  const count = (uid: string) => strapi.db.query(uid).count();
  return {
    admins: await administrators(),
    adminRoles: await count('admin::role'),
    adminPermissions: await count('admin::permission'),
    tokens: await count('admin::api-token'),
    ...Object.fromEntries(
      await Promise.all(
        [...PLAYERS_OWN, ...EDITED].map(async (uid) => [uid, await count(uid)] as const),
      ),
    ),
    upPermissions: await count('plugin::users-permissions.permission'),
  };
}

/** The official league's standings as the client reads them: [user name, points]. */
async function standings() {
  // The official league is recognised by not being private, so the tests must not create another
  // public one.
  const official = await strapi.db.query('api::league.league').findOne({
    where: { privada: false },
    populate: ['leaderboard'],
  });
  const res = await server.api(
    'GET',
    `/api/leaderboard-summary?id=${official.leaderboard.documentId}`,
  );
  return res.body.leagueScores.map((s: Row) => [s.user.username, s.puntos]);
}

/** Waits (a few seconds at most) for the standings' recomputation to show `want`. */
async function expectStandings(want: [string, number][]) {
  // Standings are recomputed in the background after a save, hence the polling, up to 200 times
  // with 50 ms between reads. Rows of players not named in the expected list are ignored, but the
  // order of the named ones counts.
  let rows: Row[] = [];
  for (let i = 0; i < 200; i += 1) {
    rows = (await standings()).filter(([name]: Row) => want.some(([w]) => w === name));
    if (JSON.stringify(rows) === JSON.stringify(want)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Reached only when the rows never matched; comparing the last ones read makes the failure show
  // the difference.
  assert.deepEqual(rows, want);
}

let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
let player: Account;
let playerTeam: Row;
let fight: Row;

/** A player with a complete, confirmed team holding men[1] (Puntal B, x5) and men[5] (Destacado C, x1). */
async function playerWithTeam(name: string) {
  // The team is made in two requests, as an empty unconfirmed one and then with its line-up, which
  // is when bloqueado becomes true.
  const { men, women, mandadores } = catalogue;
  const account = await signUp(server.api, name);
  const official = await strapi.db
    .query('api::league.league')
    .findOne({ where: { privada: false } });
  const created = await server.api('POST', '/api/teams', {
    token: account.jwt,
    body: {
      data: {
        luchadores: [],
        mandadores: [],
        nombre: name,
        user: account.user.documentId,
        liga: official.documentId,
        bloqueado: false,
        orimels: 300,
        transferencias_restantes: 2,
      },
    },
  });
  // Four men, four women and one mandador. Later tests score with men[1], men[4] and men[5] and
  // injure men[2], so changing these picks changes the expected points.
  const team = await server.api('PUT', `/api/teams/${created.body.data.documentId}`, {
    token: account.jwt,
    body: {
      data: {
        luchadores: [men[1], men[2], men[4], men[5], ...women.slice(0, 4)].map((f) => f.documentId),
        mandadores: [mandadores[0].documentId],
        orimels: 70,
        bloqueado: true,
        transferencias_restantes: 2,
      },
    },
  });
  // Checked here so that a refused line-up fails at once, and not later as standings that never
  // arrive.
  assert.equal(team.status, 200, JSON.stringify(team.body));
  return { account, team: team.body.data };
}

/** Stops the server and starts it again on the same database with `env`. */
async function restart(env: Record<string, string>) {
  // The folder is read before stopping and kept, so the new server opens the same database. The
  // strapi variable must be replaced too, as the old instance has been stopped.
  const dir = server.dir;
  await server.stop({ keep: true });
  server = await bootServer({ dir, env });
  strapi = server.strapi;
}

before(async () => {
  server = await bootServer({ env: panelEnv });
  // Set only once the start has succeeded, so the final hook doesn't try to stop a server that
  // never came up.
  running = true;
  strapi = server.strapi;
  catalogue = await createCatalogue(strapi);
  ({ account: player, team: playerTeam } = await playerWithTeam('nayra'));
  // Dated a day ahead, so the player's team is already confirmed when the fight begins and its
  // results count for that line-up.
  fight = await strapi.documents('api::event.event').create({
    data: {
      nombre_encuentro: 'Club 1 - Club 3',
      fecha: new Date(Date.now() + 24 * 3600 * 1000).toISOString(),
      competidor_a: catalogue.clubs[1].documentId,
      competidor_b: catalogue.clubs[3].documentId,
    },
  });
});

after(async () => {
  if (running) await server.stop();
});

describe('with the administration panel on', () => {
  test('the first administrator and the editor are made from the settings before the server listens', async () => {
    // The comparison is exact, so an extra account, a missing role or a different order fails it.
    assert.deepEqual(await administrators(), [
      {
        email: OPERATORS.ADMIN_EMAIL,
        isActive: true,
        blocked: false,
        roles: ['strapi-super-admin'],
      },
      {
        email: OPERATORS.EDITOR_EMAIL,
        isActive: true,
        blocked: false,
        roles: ['strapi-editor'],
      },
    ]);
    const init = await send('GET', '/admin/init');
    assert.equal(init.body.data.hasAdmin, true);
    // Both sign-ins assert a 200, which shows that the passwords in the settings are the ones
    // stored.
    await superToken();
    await editorToken();
  });

  test("the administrators' tokens and the players' are signed apart and not interchangeable", async () => {
    const editor = await editorToken();
    // Each token is tried on both sides: it answers 200 where it belongs and 401 on the other, so
    // neither is taken for the other kind.
    assert.equal((await send('GET', '/admin/users/me', { auth: bearer(editor) })).status, 200);
    assert.equal((await send('GET', '/admin/users/me', { auth: bearer(player.jwt) })).status, 401);
    assert.equal((await send('GET', '/api/users/me', { auth: bearer(player.jwt) })).status, 200);
    assert.equal((await send('GET', '/api/users/me', { auth: bearer(editor) })).status, 401);
  });

  test('the Editor role creates, reads, edits and publishes the game content, and nothing else', async () => {
    const role = await strapi.db.query('admin::role').findOne({ where: { code: 'strapi-editor' } });
    const permissions: Row[] = await strapi.db
      .query('admin::permission')
      .findMany({ where: { role: role.id }, select: ['action', 'subject'] });
    // Permissions are split into the content manager's and the rest, because each group has its
    // own rule below.
    const contentActions = permissions.filter((p) =>
      p.action.startsWith('plugin::content-manager.'),
    );
    // First direction: no content permission may concern a type outside the edited ones.
    for (const p of contentActions)
      assert.ok(EDITED.includes(p.subject), `${p.action} ${p.subject}`);
    // Second direction: each edited type must have create, read and update. Together with the
    // check above, neither too much nor too little passes.
    for (const subject of EDITED)
      for (const action of ['create', 'read', 'update'])
        assert.ok(
          contentActions.some(
            (p) =>
              p.subject === subject && p.action === `plugin::content-manager.explorer.${action}`,
          ),
          `${action} ${subject}`,
        );
    // Comparing the filtered list with an empty one prints the offending permissions when it
    // fails.
    assert.deepEqual(
      contentActions.filter((p) => p.action.endsWith('.delete')),
      [],
    );
    // Outside the content manager, only permissions of the upload plugin are accepted.
    const others = permissions.filter((p) => !p.action.startsWith('plugin::content-manager.'));
    for (const p of others) assert.match(p.action, /^plugin::upload\./);
  });

  test('registering an administrator answers an error in every spelling and makes none', async () => {
    // Taken once background work has ended; otherwise a late change from an earlier test could
    // look like an effect of these requests.
    const before = await settledState();
    const body = { email: 'otra@example.test', password: 'Otra-Clave-123', firstname: 'Otra' };
    const editor = await editorToken();
    // The same route with other letter case, doubled slashes, dot segments, percent-encoding, a
    // backslash and a query, next to its plain form. The last entry is the neighbouring
    // registration route.
    const spellings = [
      '/admin/register-admin',
      '/admin/register-admin/',
      '/ADMIN/register-admin',
      '/admin/Register-Admin',
      '//admin/register-admin',
      '/admin//register-admin',
      '/admin/./register-admin',
      '/api/../admin/register-admin',
      '/%61dmin/register-admin',
      '/admin%2Fregister-admin',
      '/admin/register%2Dadmin',
      '/admin\\register-admin',
      '/admin/register-admin?x=1',
      '/admin/register',
    ];
    const seen: string[] = [];
    // Fourteen spellings with three kinds of sign-in make 42 requests. Each has its own address,
    // so a refusal can't come from an address limit being used up.
    for (const route of spellings)
      for (const auth of [undefined, bearer(server.apiToken), bearer(editor)]) {
        const res = await send('POST', route, { auth, body, from: newAddress() });
        if (res.status < 400) seen.push(`${route} ${auth ? 'token' : '-'}: ${res.status}`);
      }
    // Answers below 400 are collected and compared at the end, so one failure lists every spelling
    // that got through.
    assert.deepEqual(seen, []);
    assert.deepEqual(await serverState(), before);
  });

  test('the panel and its files are served in their plain spelling only, with the security headers', async () => {
    const page = await send('GET', '/admin');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /<div id="strapi">/);
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /frame-ancestors 'self'/);
    assert.match(csp, /script-src 'self'/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['x-powered-by'], undefined);
    // The script's path is taken from the page itself, so the test doesn't depend on a fixed file
    // name. If none is found, the empty string fails the next assertion.
    const asset = /src="(\/admin\/[^"]+\.js)"/.exec(page.text)?.[1] ?? '';
    assert.notEqual(asset, '');
    assert.equal((await send('GET', asset)).status, 200);
    // The panel's own pages are its index, whatever they show.
    assert.equal((await send('GET', '/admin/auth/login')).status, 200);

    // Some changes leave a short route as it was: turning the later slashes of "/admin" into
    // backslashes gives "/admin" again. The filter drops those, since the plain spelling is the
    // one that must work. For "/admin/init" the last entry gives "/admin%2Finit".
    const spell = (route: string) =>
      [
        route.toUpperCase(),
        route.replace('/admin', '/Admin'),
        `${route}/`,
        `/${route}`,
        route.replace('/admin', '/admin/'),
        route.replace('/admin', '/%61dmin'),
        route.replace('/admin', '/admin/.'),
        route.replace('/admin', '/api/../admin'),
        route.replace('/admin', '/uploads/..%2Fadmin'),
        `/${route.slice(1).replace(/\//g, '\\')}`,
        route.replace(/(.)\/([^/]*)$/, '$1%2F$2'),
      ].filter((spelling) => spelling !== route);
    const seen: string[] = [];
    for (const route of ['/admin', asset, '/admin/init', '/admin/auth/login'])
      for (const spelling of spell(route)) {
        // Sent without a token. Anything but 404 is reported, a redirect to the plain spelling
        // included.
        const res = await send('GET', spelling);
        if (res.status !== 404) seen.push(`${spelling}: ${res.status}`);
      }
    assert.deepEqual(seen, []);
    // The root stays closed while the panel is on, and the public API goes on answering.
    assert.equal((await send('GET', '/')).status, 404);
    assert.equal((await server.api('GET', '/api/fighters')).status, 200);
  });

  test('the admin sign-in is limited by address and e-mail, counted in the database', async () => {
    const { EDITOR_EMAIL: email, EDITOR_PASSWORD: password } = OPERATORS;
    const from = newAddress();
    // Shares one address by default, so the attempts add up; a call may pass another to be counted
    // apart.
    const login = (as: string, secret: string, at = from) =>
      send('POST', '/admin/login', { from: at, body: { email: as, password: secret } });
    // With a maximum of 3 the attempts use lower, upper and lower case. They must count as one
    // e-mail for the next request to be refused.
    for (let i = 0; i < SIGNIN_MAX; i += 1)
      assert.equal((await login(i % 2 ? email.toUpperCase() : email, 'Mala-Clave-1')).status, 400);
    // The password is right this time, so the 429 shows that a used-up limit refuses the sign-in
    // whatever the password.
    const refused = await login(email, password);
    assert.equal(refused.status, 429, refused.text);
    assert.equal(refused.body.error.message, 'Demasiados intentos. Inténtalo de nuevo más tarde.');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Looks for the attempts in the table itself. Other tests sign in too, so the count is a
    // minimum and not an exact number.
    const rows = await strapi.db
      .connection('rate_limit_attempts')
      .where('key', 'like', 'adminSignin|%')
      .count({ n: '*' });
    assert.ok(Number(rows[0].n) >= SIGNIN_MAX);
    // Another address, or another e-mail from this one, is counted apart.
    assert.equal((await login(email, password, newAddress())).status, 200);
    assert.equal((await login(OPERATORS.ADMIN_EMAIL, 'Mala-Clave-1')).status, 400);
    // A sign-in that succeeds forgets the failures before it.
    const other = newAddress();
    // Two rounds of two failures make four, more than the limit of three. The second round can
    // only end in a 200 if the first successful sign-in cleared the count.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < SIGNIN_MAX - 1; i += 1)
        assert.equal((await login(email, 'Mala-Clave-1', other)).status, 400);
      assert.equal((await login(email, password, other)).status, 200);
    }
  });

  test("the administrators' password recovery and reset are limited like the players'", async () => {
    for (const [route, body] of [
      ['/admin/forgot-password', { email: OPERATORS.EDITOR_EMAIL }],
      ['/admin/reset-password', { resetPasswordToken: 'x'.repeat(40), password: 'Nueva-Clave-1' }],
    ] as const) {
      // One new address per route, shared by its requests, so the count starts from zero and then
      // adds up.
      const from = newAddress();
      for (let i = 0; i < RECOVERY_MAX; i += 1) {
        const res = await send('POST', route, { from, body });
        // Any answer other than 429 will do here: the reset token is made up, so success isn't
        // expected, only that the limit isn't reached yet.
        assert.notEqual(res.status, 429, `${route} ${i}: ${res.text}`);
      }
      const refused = await send('POST', route, { from, body });
      assert.equal(refused.status, 429, `${route}: ${refused.text}`);
      // The server's own limit, counted in the database.
      assert.equal(
        refused.body.error.message,
        'Demasiados intentos. Inténtalo de nuevo más tarde.',
      );
    }
  });

  test('what the editor saves reaches the game: results recompute the standings, injuries and options are served', async () => {
    const token = await editorToken();
    const auth = bearer(token);
    const { men } = catalogue;
    // men[1], a Puntal B (x5), wins: 2 x 5.
    const created = await send(
      'POST',
      '/content-manager/collection-types/api::fighter-result.fighter-result',
      {
        auth,
        body: {
          victoria: true,
          empate: false,
          luchador: { connect: [{ documentId: men[1].documentId }] },
          encuentro: { connect: [{ documentId: fight.documentId }] },
          nombre_resultado: 'Victoria',
        },
      },
    );
    assert.equal(created.status, 201, created.text);
    await expectStandings([['nayra', 10]]);
    const result = created.body.data.documentId;
    // The given points replace the 2 of a plain win: 3 x 5 = 15.
    const edited = await send(
      'PUT',
      `/content-manager/collection-types/api::fighter-result.fighter-result/${result}`,
      { auth, body: { puntos: 3 } },
    );
    assert.equal(edited.status, 200, edited.text);
    await expectStandings([['nayra', 15]]);
    // The editor may not delete, so the result stays stored. The feed test counts on it: its
    // totals start from these 15 points.
    assert.equal(
      (
        await send(
          'DELETE',
          `/content-manager/collection-types/api::fighter-result.fighter-result/${result}`,
          { auth },
        )
      ).status,
      403,
    );

    // men[2] has no result in these tests, so the injury can be checked without touching the
    // expected points.
    const injured = await send(
      'PUT',
      `/content-manager/collection-types/api::fighter.fighter/${men[2].documentId}`,
      { auth, body: { lesionado: true } },
    );
    assert.equal(injured.status, 200, injured.text);
    const served = await server.api('GET', `/api/fighters/${men[2].documentId}`);
    assert.equal(served.body.data.lesionado, true);

    const optionsPath =
      '/content-manager/single-types/api::opciones-lucha-canaria.opciones-lucha-canaria';
    // The values are remembered because the options are shared by the whole database; they are put
    // back below so later tests meet the usual rules.
    const before = (await server.api('GET', '/api/opciones-lucha-canaria')).body.data;
    const options = await send('PUT', optionsPath, {
      auth,
      body: { players_can_make_transfers: false, presupuesto_maximo: 250 },
    });
    assert.equal(options.status, 200, options.text);
    const read = (await server.api('GET', '/api/opciones-lucha-canaria')).body.data;
    // Read through the public API and not the panel, which shows that the change reaches the
    // players' side.
    assert.deepEqual([read.players_can_make_transfers, read.presupuesto_maximo], [false, 250]);
    const restored = await send('PUT', optionsPath, {
      auth,
      body: {
        players_can_make_transfers: before.players_can_make_transfers,
        presupuesto_maximo: before.presupuesto_maximo,
      },
    });
    assert.equal(restored.status, 200);
  });

  test("files reach the panel's upload only: the editor's picture is stored, a file sent anywhere else is refused unread", async () => {
    const auth = bearer(await editorToken());
    // A marker unique to this run is put into the upload and then given to leftFiles, so files
    // left by other runs or programs aren't taken for this one.
    const storedMarker = `zo-upload-${Date.now()}`;
    const stored = multipart('files', storedMarker);
    const uploaded = await send('POST', '/upload', {
      auth,
      raw: stored.raw,
      headers: stored.headers,
    });
    assert.ok(
      uploaded.status === 200 || uploaded.status === 201,
      `${uploaded.status} ${uploaded.text}`,
    );
    const file = await strapi.db.query('plugin::upload.file').findOne({ where: { name: 'a.png' } });
    assert.ok(file, 'the upload is stored');
    // The parser's temporary copy goes with the request; the stored one is the upload's own.
    assert.deepEqual(leftFiles(stored.size, storedMarker), []);
    // Only POST to the exact path "/upload" takes files. The cases vary the route, the letter
    // case, a closing slash and the method, and one is sent without a token.
    for (const [method, route, token] of [
      ['POST', '/api/fighters', auth],
      ['POST', '/api/auth/local', undefined],
      ['POST', '/Upload', auth],
      ['POST', '/upload/', auth],
      ['PUT', '/upload', auth],
    ] as const) {
      // A new marker per case, so that a leftover file is blamed on the request that left it.
      const marker = `zo-elsewhere-${Math.random().toString(36).slice(2)}`;
      const body = multipart('files', marker);
      const res = await send(method, route, { auth: token, raw: body.raw, headers: body.headers });
      assert.ok(res.status === 415 || res.status === 404, `${method} ${route}: ${res.status}`);
      assert.deepEqual(leftFiles(body.size, marker), [], `${method} ${route}`);
    }
  });

  test('the editor is refused (403) on accounts, teams, leagues, standings, notifications and the administration', async () => {
    const auth = bearer(await editorToken());
    // The test needs a real document of each type: with an invented id, a refusal could not be
    // told from "not found".
    const board = await strapi.db.query('api::leaderboard.leaderboard').findOne({});
    const score = await strapi.db.query('api::league-score.league-score').findOne({});
    // Stored directly, so that at least one notification exists whatever the earlier tests caused.
    await strapi.documents('api::notification.notification').create({
      data: {
        title: 'Aviso',
        body: 'Hola',
        type: 'aviso',
        read: false,
        user: player.user.documentId,
      },
    });
    const notice = await strapi.db.query('api::notification.notification').findOne({});
    const league = await strapi.db.query('api::league.league').findOne({});
    const existing: Record<string, string> = {
      'plugin::users-permissions.user': player.user.documentId,
      'api::team.team': playerTeam.documentId,
      'api::league.league': league.documentId,
      'api::leaderboard.leaderboard': board.documentId,
      'api::league-score.league-score': score.documentId,
      'api::notification.notification': notice.documentId,
    };
    const cases: [string, string, unknown?][] = [];
    // Six requests for each of six types, plus the nine administration routes below, make 45. The
    // bodies mix fields of several types so that one body serves them all.
    for (const uid of PLAYERS_OWN) {
      const base = `/content-manager/collection-types/${uid}`;
      const doc = `${base}/${existing[uid]}`;
      cases.push(
        ['GET', base],
        ['GET', doc],
        [
          'POST',
          base,
          { nombre: 'x', username: 'x', email: 'x@example.test', password: 'Clave-x-123' },
        ],
        ['PUT', doc, { nombre: 'x', puntos: 999, email: 'robo@example.test', blocked: true }],
        ['DELETE', doc],
        ['POST', `${base}/actions/bulkDelete`, { documentIds: [existing[uid]] }],
      );
    }
    cases.push(
      ['GET', '/admin/users'],
      ['POST', '/admin/users', { email: 'nuevo@example.test', firstname: 'N', roles: [1] }],
      ['GET', '/admin/roles'],
      ['GET', '/admin/api-tokens'],
      [
        'POST',
        '/admin/api-tokens',
        { name: 'Todo', type: 'full-access', lifespan: null, permissions: [] },
      ],
      ['GET', '/admin/webhooks'],
      ['GET', '/users-permissions/roles'],
      ['PUT', '/users-permissions/advanced', { allow_register: true }],
      ['GET', '/content-type-builder/content-types'],
    );
    // Taken after the notification above is stored, so that the test's own preparation isn't
    // counted as a change.
    const before = await settledState();
    const seen: string[] = [];
    for (const [method, route, body] of cases) {
      const res = await send(method, route, { auth, body });
      // Exactly 403 is wanted: a 404 or a validation error would not show that the permission was
      // what stopped the request.
      if (res.status !== 403) seen.push(`${method} ${route}: ${res.status}`);
    }
    // Strapi answers its own refusal of these lookups with an error (a 500) and no entries.
    for (const uid of PLAYERS_OWN) {
      const route = `/content-manager/relations/${uid}/${RELATION_TO_ACCOUNTS[uid]}`;
      const res = await send('GET', route, { auth });
      // Looser than the loop above: any error status passes, as long as the answer carries no
      // results.
      if (res.status < 400 || res.body?.results) seen.push(`GET ${route}: ${res.status}`);
    }
    assert.deepEqual(seen, []);
    assert.deepEqual(await serverState(), before);
  });

  test('a feed token of custom type records fights and results, and is refused on anything else', async () => {
    const auth = bearer(await superToken());
    // Made by the super administrator, since the editor is refused on this route in the test
    // before.
    const made = await send('POST', '/admin/api-tokens', {
      auth,
      body: {
        name: 'Resultados',
        description: 'Feed de resultados',
        type: 'custom',
        lifespan: null,
        // Strapi links a relation only for a token that may read its target's type.
        permissions: FEED_PERMISSIONS,
      },
    });
    assert.equal(made.status, 201, made.text);
    // Kept for the later tests, which check that this same token survives a restart and is revoked
    // when the panel is turned off.
    feedToken = made.body.data.accessKey;
    const feed = bearer(feedToken);
    const { clubs, men } = catalogue;

    // The fight is dated now, after the team was confirmed, so the player's line-up counts for it.
    const newFight = await send('POST', '/api/events', {
      auth: feed,
      body: {
        data: {
          nombre_encuentro: 'Club 5 - Club 6',
          fecha: new Date().toISOString(),
          competidor_a: clubs[5].documentId,
          competidor_b: clubs[6].documentId,
        },
      },
    });
    assert.equal(newFight.status, 201, newFight.text);
    const decided = await send('PUT', `/api/events/${newFight.body.data.documentId}`, {
      auth: feed,
      body: { data: { ganador: clubs[5].documentId, empate: false } },
    });
    assert.equal(decided.status, 200, decided.text);
    // men[5], a Destacado C (x1), wins: 2 more points for nayra.
    const result = await send('POST', '/api/fighter-results', {
      auth: feed,
      body: {
        data: {
          victoria: true,
          empate: false,
          luchador: men[5].documentId,
          encuentro: newFight.body.data.documentId,
        },
      },
    });
    assert.equal(result.status, 201, result.text);
    // The editor's result still gives 15 and this one adds 2 x 1, so 17.
    await expectStandings([['nayra', 17]]);
    const resultId = result.body.data.documentId;
    const corrected = await send('PUT', `/api/fighter-results/${resultId}`, {
      auth: feed,
      body: { data: { puntos: 4 } },
    });
    assert.equal(corrected.status, 200, corrected.text);
    // The corrected points replace the 2, they don't add to them: 15 + 4 x 1 = 19.
    await expectStandings([['nayra', 19]]);

    const team = playerTeam.documentId;
    // The token may create and update results but not read or delete them, so even its own result
    // is refused. One team route is repeated in another spelling, and the accounts' own routes are
    // tried as well.
    const refused: [string, string, unknown?][] = [
      ['GET', '/api/fighter-results'],
      ['GET', `/api/fighter-results/${resultId}`],
      ['DELETE', `/api/fighter-results/${resultId}`],
      ['DELETE', `/api/events/${newFight.body.data.documentId}`],
      ['PUT', `/api/fighters/${men[1].documentId}`, { data: { precio: 1 } }],
      ['POST', '/api/clubs', { data: { nombre: 'Club falso' } }],
      ['PUT', '/api/opciones-lucha-canaria', { data: { presupuesto_maximo: 9999 } }],
      ['GET', '/api/teams'],
      ['POST', '/api/teams', { data: { nombre: 'x' } }],
      ['PUT', `/api/teams/${team}`, { data: { orimels: 9999 } }],
      ['PUT', `/API/Teams/${team}/`, { data: { orimels: 9999 } }],
      ['GET', '/api/leagues'],
      ['POST', '/api/leagues', { data: { nombre: 'x' } }],
      ['PUT', '/api/leagues/join', { data: { user: player.user.documentId, code: 'x' } }],
      ['GET', '/api/notifications'],
      ['GET', '/api/users/me'],
      ['GET', `/api/users/${player.user.id}`],
      ['DELETE', '/api/users/me'],
      ['POST', '/api/auth/local', { identifier: 'nayra', password: 'Clave-nayra-123' }],
      [
        'POST',
        '/api/auth/local/register',
        { username: 'feed', email: 'feed@example.test', password: 'Clave-feed-123' },
      ],
      ['GET', '/api/leaderboards'],
      ['GET', '/admin/users/me'],
      ['GET', '/content-manager/collection-types/api::team.team'],
    ];
    const before = await settledState();
    const seen: string[] = [];
    for (const [method, route, body] of refused) {
      const res = await send(method, route, { auth: feed, body, from: newAddress() });
      // Only 4xx counts as a refusal here; a 5xx would mean that the request got far enough to
      // fail inside the server.
      if (res.status < 400 || res.status >= 500) seen.push(`${method} ${route}: ${res.status}`);
    }
    assert.deepEqual(seen, []);
    assert.deepEqual(await serverState(), before);
  });

  test("a restart keeps the accounts with their passwords, the Editor role and the operators' custom tokens, and revokes a full-access token", async () => {
    const auth = bearer(await superToken());
    const full = await send('POST', '/admin/api-tokens', {
      auth,
      body: { name: 'Todo', type: 'full-access', lifespan: null },
    });
    assert.equal(full.status, 201, full.text);
    const editor = bearer(await editorToken());
    // The password now differs from the one in the settings, which lets the test see whether a
    // restart writes the old one back.
    const changed = await send('PUT', '/admin/users/me', {
      auth: editor,
      body: { currentPassword: OPERATORS.EDITOR_PASSWORD, password: 'Otra-Clave-456' },
    });
    assert.equal(changed.status, 200, changed.text);
    const role = await strapi.db.query('admin::role').findOne({ where: { code: 'strapi-editor' } });
    // Each permission becomes a JSON string without its id and the list is sorted, so rows stored
    // again in another order still compare equal.
    const grants = async () =>
      (
        await strapi.db
          .query('admin::permission')
          .findMany({ where: { role: role.id }, select: ['action', 'subject', 'properties'] })
      )
        .map((p: Row) => JSON.stringify([p.action, p.subject, p.properties]))
        .sort();
    const grantsBefore = await grants();

    await restart(panelEnv);

    // Still two: starting with the same settings must not add the accounts a second time.
    assert.equal((await administrators()).length, 2);
    assert.deepEqual(await grants(), grantsBefore);
    await adminSignIn(OPERATORS.EDITOR_EMAIL, 'Otra-Clave-456');
    // The old password answers 400, so the settings didn't overwrite what the editor chose.
    const old = await send('POST', '/admin/login', {
      from: newAddress(),
      body: { email: OPERATORS.EDITOR_EMAIL, password: OPERATORS.EDITOR_PASSWORD },
    });
    assert.equal(old.status, 400);
    // A result counts for the line-up a team had when its fight started: the fight first.
    const later = await send('POST', '/api/events', {
      auth: bearer(feedToken),
      body: {
        data: {
          nombre_encuentro: 'Club 7 - Club 8',
          fecha: new Date().toISOString(),
          competidor_a: catalogue.clubs[7].documentId,
          competidor_b: catalogue.clubs[8].documentId,
        },
      },
    });
    assert.equal(later.status, 201, later.text);
    // The feed token was made before the restart, so a 201 here shows that a custom token is kept.
    const feedRead = await send('POST', '/api/fighter-results', {
      auth: bearer(feedToken),
      body: {
        data: {
          victoria: false,
          empate: true,
          luchador: catalogue.men[4].documentId,
          encuentro: later.body.data.documentId,
        },
      },
    });
    assert.equal(feedRead.status, 201, feedRead.text);
    // men[4], a Destacado B (x2), draws: 1 x 2.
    await expectStandings([['nayra', 21]]);
    // The full-access token gets 401 even on the fighters route, which answers 200 elsewhere in
    // these tests, so the token itself is being refused.
    assert.equal(
      (await send('GET', '/api/fighters', { auth: bearer(full.body.data.accessKey) })).status,
      401,
    );
  });
});

describe('with the administration panel off', () => {
  // One or more routes of each administration area. The path of a panel script is added in the
  // test, as it is only known from the page.
  const panelPaths: [string, string][] = [
    ['GET', '/admin'],
    ['GET', '/admin/auth/login'],
    ['GET', '/admin/init'],
    ['POST', '/admin/login'],
    ['POST', '/admin/register-admin'],
    ['GET', '/admin/users/me'],
    ['POST', '/admin/api-tokens'],
    ['GET', '/content-manager/collection-types/api::fighter-result.fighter-result'],
    ['GET', '/content-type-builder/content-types'],
    ['GET', '/upload/files'],
    ['GET', '/i18n/locales'],
    ['GET', '/users-permissions/roles'],
    ['GET', '/review-workflows/workflows'],
    ['GET', '/content-releases'],
    ['GET', '/email/settings'],
  ];

  test("the accounts made while it was on are disabled, the operators' tokens revoked, and every administration path answers 404", async () => {
    // The page must be read before the restart: with the panel off it answers 404 and the script's
    // path couldn't be found.
    const page = await send('GET', '/admin');
    const asset = /src="(\/admin\/[^"]+\.js)"/.exec(page.text)?.[1] ?? '';
    // The operators' settings stay in place and only the switch changes, so what follows comes
    // from ADMIN_PANEL alone.
    await restart({ ...OPERATORS, ADMIN_PANEL: 'false' });

    for (const admin of await administrators())
      assert.deepEqual([admin.email, admin.isActive, admin.blocked], [admin.email, false, true]);
    const body = { email: OPERATORS.ADMIN_EMAIL, password: OPERATORS.ADMIN_PASSWORD };
    const seen: string[] = [];
    // Sixteen paths in three spellings with three kinds of sign-in make 144 requests. All must
    // answer 404, not 401 or 403, which would show that the route is there.
    for (const [method, route] of [...panelPaths, ['GET', asset] as [string, string]])
      for (const spelling of [route, route.toUpperCase(), `${route}/`])
        for (const auth of [undefined, bearer(server.apiToken), bearer(feedToken)]) {
          const res = await send(method, spelling, {
            auth,
            body: method === 'GET' ? undefined : body,
          });
          if (res.status !== 404) seen.push(`${method} ${spelling}: ${res.status}`);
        }
    assert.deepEqual(seen, []);
    // The token is refused on the players' API too, with 401, although it could create results
    // there before.
    const feed = await send('POST', '/api/fighter-results', {
      auth: bearer(feedToken),
      body: { data: { victoria: true } },
    });
    assert.equal(feed.status, 401);
    assert.equal((await server.api('GET', '/api/fighters')).status, 200);
  });

  test('turned on again, the accounts the settings name may sign in again', async () => {
    // Same database once more: the accounts were disabled but not deleted, so the editor's changed
    // password must still be the valid one.
    await restart(panelEnv);
    await superToken();
    await adminSignIn(OPERATORS.EDITOR_EMAIL, 'Otra-Clave-456');
  });
});

describe('the server refuses to start with the panel on and an unusable setting', () => {
  // A complete, valid set of settings with two different secrets. Each case below changes only
  // what it is about, so the refusal can have no other cause.
  const good = { ...OPERATORS, ADMIN_JWT_SECRET: 'admin-secret', JWT_SECRET: 'players-secret' };
  // Each case gives a description, the settings to change and a pattern for the reason. An empty
  // string and undefined both appear, because a setting may be blank or absent.
  const cases: [string, Record<string, string | undefined>, RegExp][] = [
    ['no administrator e-mail', { ADMIN_EMAIL: '' }, /ADMIN_EMAIL and ADMIN_PASSWORD/],
    ['no administrator password', { ADMIN_PASSWORD: undefined }, /ADMIN_EMAIL and ADMIN_PASSWORD/],
    ['neither', { ADMIN_EMAIL: undefined, ADMIN_PASSWORD: '' }, /first administrator/],
    ['a weak password', { ADMIN_PASSWORD: 'clave123' }, /ADMIN_PASSWORD needs/],
    ['a short password', { ADMIN_PASSWORD: 'Ab1' }, /ADMIN_PASSWORD has fewer than 8/],
    ['not an e-mail', { ADMIN_EMAIL: 'jefa' }, /ADMIN_EMAIL is not an e-mail/],
    [
      'an editor e-mail without a password',
      { EDITOR_PASSWORD: '' },
      /EDITOR_EMAIL and EDITOR_PASSWORD/,
    ],
    [
      'the editor is the administrator',
      { EDITOR_EMAIL: 'JEFA@example.test' },
      /administrator's e-mail/,
    ],
    ['no admin secret', { ADMIN_JWT_SECRET: '' }, /ADMIN_JWT_SECRET is not set/],
    ["the players' secret", { ADMIN_JWT_SECRET: 'players-secret' }, /their own/],
  ];
  test('the settings that stop it, each with the reason', () => {
    // The unchanged settings must pass first; otherwise the cases below could all fail for a
    // reason of their own.
    assert.doesNotThrow(() => adminSettings(good));
    // The editor is optional: with both values blank there is none, and only one without the other
    // is an error.
    assert.equal(adminSettings({ ...good, EDITOR_EMAIL: '', EDITOR_PASSWORD: '' }).editor, null);
    for (const [what, change, reason] of cases) {
      const env: Record<string, string | undefined> = { ...good, ...change };
      // Spreading leaves the key present with the value undefined, so it is deleted to make the
      // setting truly absent.
      for (const [k, v] of Object.entries(change)) if (v === undefined) delete env[k];
      assert.throws(
        () => adminSettings(env),
        (err: Error) => {
          // Every message must name the switch that made the setting necessary as well as the
          // setting itself.
          assert.match(err.message, /ADMIN_PANEL=true/, what);
          assert.match(err.message, reason, what);
          return true;
        },
      );
    }
  });

  test('a start without the first administrator fails before it listens', async () => {
    // One Strapi per process: the running one goes first.
    await server.stop();
    // Set before the failing start, so the final hook doesn't stop the same server twice whatever
    // the assertion does.
    running = false;
    // Goes through the real start and not only the settings check, and expects the same reason in
    // the error.
    await assert.rejects(
      bootServer({ env: { ...panelEnv, ADMIN_EMAIL: '', ADMIN_PASSWORD: '' } }),
      /ADMIN_EMAIL and ADMIN_PASSWORD/,
    );
  });
});

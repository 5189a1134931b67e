// The endpoints the client uses, against the real server on a temporary database.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { calculateFighterPrice } from '../../packages/game-rules/src';
import {
  bootServer,
  createCatalogue,
  query,
  signUp,
  type Account,
  type Api,
  type BootedServer,
  type Stored,
  type Row,
} from './helpers/boot';
import { expectedStandings, storedStandings } from './helpers/standings';

/**
 * The hook below fills these once and every describe block reads them. The tests share one server
 * and one database and build on each other in file order: the user count expects two accounts, and
 * the team and league made by one test are changed by later ones. Moving or skipping a test can
 * therefore break others.
 */
let server: BootedServer;
let api: Api;
let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
let ana: Account;
let bob: Account;
let official: Stored;

/**
 * An empty list costs 0, so an empty team keeps its whole budget of 300. The cast only satisfies
 * the type checker, since Stored alone does not promise a categoria.
 */
const cost = (list: Stored[]) =>
  list.reduce((s, f) => s + calculateFighterPrice(f as Stored & { categoria: string }), 0);
const ids = (list: Stored[]) => list.map((f) => f.documentId);
/**
 * Calls in these tests come from three kinds of caller: with this option the request carries the
 * user's session, with no token option it goes out under the application token, and with token:
 * null it carries none.
 */
const as = (who: Account) => ({ token: who.jwt });
const fightersRoute =
  '/api/fighters?' +
  query([
    ['populate', '*'],
    ['pagination[pageSize]', '200'],
  ]);
/** The caller's account with only its id and its leagues. */
const ownLeagues = (who: Row) =>
  api(
    'GET',
    `/api/users/${who.user.id}?` +
      query([
        ['populate', 'ligases'],
        ['fields[0]', 'id'],
      ]),
    as(who),
  );
/**
 * The caller and the user in the body are separate parameters so that a test can make them differ:
 * joinLeague(bob, ana, code) sends Bob's session with Ana's documentId and must be refused.
 */
const joinLeague = (caller: Row, user: Row, code: Row) =>
  api('PUT', '/api/leagues/join', {
    ...as(caller),
    body: { data: { user: user.user.documentId, code } },
  });
/**
 * Takes the caller and the leaving user apart for the same reason as joinLeague. The league is
 * named by its documentId here, not by its invitation code.
 */
const leaveLeague = (caller: Row, user: Row, leagueDocumentId: Row) =>
  api('POST', '/api/leagues/leave', {
    ...as(caller),
    body: { data: { user: user.user.documentId, league: leagueDocumentId } },
  });
/** The body of a new, empty team of `who` in the official league. */
const newTeam = (who: Row, extra = {}) => ({
  data: {
    luchadores: [],
    mandadores: [],
    nombre: `${who.user.username} equipo en Liga oficial`,
    user: who.user.documentId,
    liga: official.documentId,
    bloqueado: false,
    orimels: 300,
    transferencias_restantes: 2,
    ...extra,
  },
});

// Every connection this process opens, the server's own included.
const connections: unknown[] = [];
/**
 * The wrapper goes in while the module loads, before the hook boots the server, so connections
 * opened during boot are recorded too. The original is kept to do the real work and to be put back
 * at the end.
 */
const originalConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function connect(...args) {
  const first = args[0];
  // Node's own net.connect hands the socket one array holding the options and the callback, while
  // direct callers pass the options themselves. Unwrapping the array lets both forms be read in
  // the same way.
  const target = Array.isArray(first) ? first[0] : first;
  connections.push(
    typeof target === 'object' && target !== null
      ? (target.path ?? target.host ?? 'localhost')
      : typeof target === 'string' && Number.isNaN(Number(target))
        ? target
        : (args[1] ?? 'localhost'),
  );
  // Passing on `this` and the untouched arguments keeps the connection working as before; the
  // wrapper only watches.
  return originalConnect.apply(this, args as unknown as Parameters<typeof originalConnect>);
};

// The order matters: the api function comes from the booted server, and the accounts are made
// through it. Sign-in and join limits are set to 3 and 4 so that the rate limit tests reach a 429
// within a few calls. Failed sign-ins and joins added to earlier tests can use up the same
// allowance.
before(async () => {
  server = await bootServer({
    env: { RATE_LIMIT_SIGNIN_MAX: '3', RATE_LIMIT_JOIN_MAX: '4' },
  });
  api = server.api;
  catalogue = await createCatalogue(server.strapi);
  ana = await signUp(api, 'ana');
  bob = await signUp(api, 'bob');
  // The official league is recognised as the one that is not private. It is read straight from the
  // database and gives newTeam its default league.
  official = await server.strapi.db
    .query('api::league.league')
    .findOne({ where: { privada: false } });
});

// If booting failed, server is still unset, and the optional call keeps this hook from hiding that
// error behind another one. The original connect returns only after the server has stopped.
after(async () => {
  await server?.stop();
  net.Socket.prototype.connect = originalConnect;
});

describe('the application token', () => {
  test('signs in with the e-mail or the user name and gets the bare auth answer', async () => {
    // Both spellings of the identifier must lead to the same account, which the user name check in
    // the loop confirms.
    for (const identifier of ['ana@example.test', 'ana']) {
      const res = await api('POST', '/api/auth/local', {
        body: { identifier, password: 'Clave-ana-123' },
      });
      assert.equal(res.status, 200);
      assert.equal(typeof res.body.jwt, 'string');
      assert.equal(res.body.user.username, 'ana');
      for (const key of ['id', 'documentId', 'email', 'provider', 'confirmed', 'blocked'])
        assert.ok(key in res.body.user, key);
      // The key itself must be absent; a password field holding null would fail here too.
      assert.ok(!('password' in res.body.user));
    }
  });

  test('a wrong password is a 400 with a Strapi error body', async () => {
    const res = await api('POST', '/api/auth/local', {
      body: { identifier: 'bob', password: 'nope-nope' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.status, 400);
    assert.equal(typeof res.body.error.message, 'string');
  });

  test('a taken e-mail is a 409 and a taken user name a 400', async () => {
    // The first case writes Ana's address with capitals, so the comparison must ignore case. In
    // the third case both fields are taken and the answer must be the e-mail's 409, not the user
    // name's 400, which fixes which of the two wins.
    const cases: Row[] = [
      ['e-mail taken', { username: 'ana-otra', email: 'ANA@example.test' }, 409],
      ['user name taken', { username: 'ana', email: 'ana-otra@example.test' }, 400],
      ['both taken', { username: 'ana', email: 'ana@example.test' }, 409],
    ];
    for (const [name, fields, status] of cases) {
      const res = await api('POST', '/api/auth/local/register', {
        body: { ...fields, password: 'Otra-clave-1' },
      });
      assert.equal(res.status, status, name);
      assert.equal(res.body.error.status, status, name);
    }
  });

  test('reads the public content', async () => {
    // Each row is a route and the page size it asks for. Strapi can cap page sizes at a configured
    // maximum, so the size reported in the answer shows whether a request for 500 events was
    // honoured or cut. The rows with null ask for no size, and the check is skipped for them.
    const cases: Row[] = [
      [fightersRoute, 200],
      [
        '/api/events?' +
          query([
            ['populate', '*'],
            ['pagination[pageSize]', '500'],
          ]),
        500,
      ],
      [
        '/api/clubs?' +
          query([
            ['populate[escudo_femenino][fields][0]', '*'],
            ['populate[escudo][fields][0]', '*'],
            ['pagination[pageSize]', '100'],
            ['sort', 'nombre'],
          ]),
        100,
      ],
      ['/api/news?populate=*', null],
      ['/api/leaderboards?populate=*', null],
    ];
    for (const [route, pageSize] of cases) {
      const res = await api('GET', route);
      assert.equal(res.status, 200, route);
      assert.ok(Array.isArray(res.body.data), route);
      if (pageSize) assert.equal(res.body.meta.pagination.pageSize, pageSize, route);
    }
    const options = await api('GET', '/api/opciones-lucha-canaria');
    assert.equal(options.status, 200);
    assert.equal(typeof options.body.data.players_can_make_transfers, 'boolean');
    assert.equal(typeof options.body.data.presupuesto_maximo, 'number');
    // Only the presence of the key is checked, so a null value passes as well.
    assert.ok('locked_until' in options.body.data);
  });

  test('wrestlers come with their club, and clubs sorted by name', async () => {
    const fighters = await api('GET', fightersRoute);
    const one = fighters.body.data.find((f: Row) => f.nombre === 'Luchador 0');
    assert.equal(one.club_de_lucha.nombre, 'Club 1');
    assert.equal(one.categoria, 'puntal_a');
    assert.ok(Array.isArray(one.resultados_luchadas) && Array.isArray(one.entrevistas));
    const clubs = await api(
      'GET',
      '/api/clubs?' +
        query([
          ['pagination[pageSize]', '100'],
          ['sort', 'nombre'],
        ]),
    );
    const names = clubs.body.data.map((c: Row) => c.nombre);
    // The copy is needed because sort works in place: sorting names itself would compare the array
    // with itself and pass whatever the server sent. JavaScript compares character by character
    // here, so 'Club 10' comes before 'Club 2', and the database must order the catalogue's names
    // in the same way.
    assert.deepEqual(names, [...names].sort());
  });

  // Each row is a method, a route and a body. They are sent without a token option, so under the
  // application token, and cover both writing and reading what belongs to users.
  const writes: Row[] = [
    [
      'POST',
      '/api/teams',
      {
        data: {
          nombre: 'x',
          luchadores: [],
          mandadores: [],
          bloqueado: false,
          orimels: 300,
          transferencias_restantes: 2,
        },
      },
    ],
    ['POST', '/api/leagues', { data: { nombre: 'x', slug: 'x', privada: true, usuarios: [] } }],
    ['PUT', '/api/leagues/join', { data: { user: 'x', code: 'x' } }],
    ['POST', '/api/leagues/leave', { data: { user: 'x', league: 'x' } }],
    ['GET', '/api/users/1', undefined],
    ['GET', '/api/notifications?' + query([['filters[user][id][$eq]', '1']]), undefined],
    ['GET', '/api/teams', undefined],
    ['DELETE', '/api/users/me', undefined],
    ['GET', '/api/users', undefined],
    ['POST', '/api/upload', undefined],
  ];
  test('cannot write, delete or read any user data', async () => {
    for (const [method, route, body] of writes) {
      const res = await api(method, route, { body });
      // Four refusals are accepted because routes may be closed in different ways: not permitted,
      // not signed in, not served, or not served for this method. A success fails the test, and so
      // does a 400 or a 500.
      assert.ok(
        res.status === 403 || res.status === 401 || res.status === 404 || res.status === 405,
        `${method} ${route}: ${res.status}`,
      );
    }
    // Ana and Bob are the only accounts at this point, so the count shows that the requests
    // neither added nor removed one. The tests that sign up further users have to stay after this
    // one.
    assert.equal(await server.strapi.db.query('plugin::users-permissions.user').count(), 2);
  });

  test('without any token nothing is served, not even sign-in', async () => {
    for (const route of ['/api/fighters', '/api/opciones-lucha-canaria']) {
      assert.equal((await api('GET', route, { token: null })).status, 401, route);
    }
    const res = await api('POST', '/api/auth/local', {
      token: null,
      body: { identifier: 'ana', password: 'Clave-ana-123' },
    });
    assert.ok(res.status === 401 || res.status === 403);
  });

  test('is the only API token: the default read-only and full-access ones are gone', async () => {
    const tokens = await server.strapi.db
      .query('admin::api-token')
      .findMany({ select: ['name', 'type'] });
    // Comparing the whole list also fixes the number of tokens: a second one would fail the test
    // even if its type were custom as well.
    assert.deepEqual(
      tokens.map((t: Row) => t.type),
      ['custom'],
    );
    // This has the form of a string token but belongs to none that is stored, so a 401 shows that
    // the content is not open to a caller with an unknown token.
    assert.equal((await api('GET', '/api/fighters', { token: 'a'.repeat(64) })).status, 401);
  });

  test('the administration API is closed', async () => {
    for (const route of ['/admin/init', '/admin/register-admin', '/admin/login']) {
      const res = await api(route === '/admin/init' ? 'GET' : 'POST', route, {
        token: null,
        body:
          route === '/admin/init'
            ? undefined
            : { email: 'a@b.c', password: 'Abcdefgh1', firstname: 'a' },
      });
      // A 404 is required for every route, so a 401 or 403, which would show that the route
      // exists, is not enough.
      assert.equal(res.status, 404, route);
    }
    // No administrator may exist after the loop, which includes the request to register one.
    assert.equal(await server.strapi.db.query('admin::user').count(), 0);
  });

  test('a recovery request for a known address is accepted and the mail goes to the outbox', async () => {
    const res = await api('POST', '/api/auth/forgot-password', {
      body: { email: 'bob@example.test' },
    });
    assert.equal(res.status, 200);
    const dir = path.join(server.dir, 'outbox');
    // Each file in the outbox is one mail as JSON. The folder is read as soon as the answer
    // arrives, so the mail has to be written by then. The check looks for one matching mail among
    // all of them, since other mails may lie there too.
    const mails = readdirSync(dir).map((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')));
    assert.ok(mails.some((m) => m.to === 'bob@example.test'));
  });
});

describe('accounts', () => {
  test('a bad or missing session token is a 401 on user operations', async () => {
    // The first token does not have the three dotted parts of a JWT; the second has them but ends
    // in 'bad'. Both must give 401, as opposed to the 403 that a valid session gets for someone
    // else's account.
    for (const token of ['not-a-jwt', 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.bad']) {
      assert.equal((await api('GET', `/api/users/${ana.user.id}`, { token })).status, 401, token);
    }
  });

  test('a new account plays in the official league', async () => {
    const res = await ownLeagues(ana);
    assert.equal(res.status, 200);
    assert.equal(res.body.id, ana.user.id);
    assert.equal(typeof res.body.documentId, 'string');
    // The comparison covers the whole list, so Ana must be in exactly one league here. This holds
    // only as long as the test runs before she creates her private league.
    assert.deepEqual(
      res.body.ligases.map((l: Row) => [l.documentId, l.privada]),
      [[official.documentId, false]],
    );
    for (const key of ['id', 'documentId', 'nombre', 'slug', 'privada'])
      assert.ok(key in res.body.ligases[0], key);
    // The league comes without its member list, so an account's own data does not reveal who else
    // plays in it.
    assert.ok(!('usuarios' in res.body.ligases[0]));
  });

  test('a user reads his own account and no other', async () => {
    const own = await api('GET', `/api/users/${ana.user.id}`, as(ana));
    assert.equal(own.status, 200);
    assert.equal(own.body.email, 'ana@example.test');
    assert.equal((await api('GET', `/api/users/${bob.user.id}`, as(ana))).status, 403);
    // The user list is not served at all.
    assert.equal((await api('GET', '/api/users', as(ana))).status, 404);
  });

  test("notifications: only the caller's own, in an envelope", async () => {
    // The notification is written through Strapi's document service instead of the HTTP API. The
    // relation to the user is set by documentId, whereas the client's filter below uses the
    // numeric id.
    await server.strapi.documents('api::notification.notification').create({
      data: {
        title: 'Hola',
        body: 'b',
        type: 'reminder',
        platform: 'all',
        device_token: '',
        read: false,
        user: ana.user.documentId,
      },
    });
    const anasNotifications =
      '/api/notifications?' + query([['filters[user][id][$eq]', String(ana.user.id)]]);
    const own = await api('GET', anasNotifications, as(ana));
    assert.equal(own.status, 200);
    assert.equal(own.body.data.length, 1);
    for (const key of ['id', 'documentId', 'type', 'createdAt', 'platform', 'device_token', 'read'])
      assert.ok(key in own.body.data[0], key);
    // Bob sends the same filter with Ana's id. The answer has to be a refusal, not an empty list.
    assert.equal((await api('GET', anasNotifications, as(bob))).status, 403);
  });
});

describe('teams', () => {
  // Set by the first test of this block when the creation succeeds; the tests after it depend on
  // it.
  let team: Stored;
  // A function and not a constant, because the describe body runs before its tests, when team has
  // no value yet.
  const teamRoute = () => `/api/teams/${team.documentId}`;
  const putTeam = (who: Row, data: Row) => api('PUT', teamRoute(), { ...as(who), body: { data } });
  // Reads the team past the HTTP API, so a test can tell what was really stored from what an
  // answer claimed.
  const storedTeam = (populate?: Row) =>
    server.strapi.documents('api::team.team').findOne({ documentId: team.documentId, populate });

  test('a new team is created for the caller only, once per league', async () => {
    // The body names Ana while the session is Bob's, so the owner in the body may not differ from
    // the caller.
    assert.equal((await api('POST', '/api/teams', { ...as(bob), body: newTeam(ana) })).status, 403);
    // Each case changes one field of an otherwise valid body; 301, for example, is one above the
    // allowed 300. None of them may leave a team behind, or the valid creation after the loop
    // would be refused as a second team in the same league.
    const refused: Row[] = [
      ['a budget above the maximum', { orimels: 301 }],
      ['more than two transfers', { transferencias_restantes: 3 }],
      ['an unknown league', { liga: 'no-such-league' }],
    ];
    for (const [why, extra] of refused) {
      const res = await api('POST', '/api/teams', {
        ...as(ana),
        body: newTeam(ana, extra),
      });
      assert.equal(res.status, 400, why);
      assert.equal(res.body.error.status, 400, why);
    }
    const res = await api('POST', '/api/teams', {
      ...as(ana),
      body: newTeam(ana),
    });
    assert.equal(res.status, 200);
    team = res.body.data;
    for (const key of ['id', 'documentId', 'bloqueado', 'orimels', 'transferencias_restantes'])
      assert.ok(key in team, key);
    assert.equal(team.liga.documentId, official.documentId);
    assert.deepEqual(
      [
        team.luchadores,
        team.mandadores,
        team.bloqueado,
        team.orimels,
        team.transferencias_restantes,
      ],
      [[], [], false, 300, 2],
    );
    // The same body that has just succeeded is now refused, because Ana already has a team in this
    // league.
    assert.equal((await api('POST', '/api/teams', { ...as(ana), body: newTeam(ana) })).status, 400);
  });

  test('a team in a league the user does not belong to is refused', async () => {
    // This league exists and has Bob as its only member, so Ana gets a 403, unlike the 400 for a
    // league that does not exist.
    const league = await api('POST', '/api/leagues', {
      ...as(bob),
      body: {
        data: {
          nombre: 'Solo Bob',
          slug: 'solo-bob',
          privada: true,
          usuarios: [bob.user.documentId],
        },
      },
    });
    const res = await api('POST', '/api/teams', {
      ...as(ana),
      body: newTeam(ana, { liga: league.body.data.documentId }),
    });
    assert.equal(res.status, 403);
  });

  test('the line-up rules and the budget are checked on every change', async () => {
    const { men, women, mandadores, pricey } = catalogue;
    // Works out the money that fits the chosen line-up: 300 minus the price of everyone in it. A
    // refused case then breaks the rule it is named after and not the budget as well, unless the
    // budget is its subject.
    const lineUp = (l: Row, m: Row) => ({
      luchadores: ids(l),
      mandadores: ids(m),
      orimels: 300 - cost([...l, ...m]),
    });
    // All cases are tried against the still empty, unlocked team with 300 orimels and 2 transfers.
    // Where a case spreads a line-up and then sets a field, the later field wins: one wrestler
    // with orimels 300 claims money that should have been spent on him.
    const refused: Row[] = [
      ['five men', lineUp(men.slice(0, 5), [])],
      ['five women', lineUp([...women.slice(0, 5)], [])],
      ['two mandadores', lineUp([], mandadores)],
      ['a mandador among the wrestlers', lineUp([mandadores[0]], [])],
      ['a wrestler as mandador', lineUp([], [men[0]])],
      ['a budget below zero', lineUp([pricey, men[0]], [])],
      ['more money than the line-up leaves', { ...lineUp([men[0]], []), orimels: 300 }],
      ['an unknown wrestler', { luchadores: ['no-such-fighter'], mandadores: [], orimels: 300 }],
      [
        'the same wrestler twice',
        {
          luchadores: [men[0].documentId, men[0].documentId],
          mandadores: [],
          orimels: 180,
        },
      ],
      ['more transfers than before', { ...lineUp([], []), transferencias_restantes: 3 }],
    ];
    for (const [why, data] of refused) {
      const res = await putTeam(ana, data);
      assert.equal(res.status, 400, `${why}: ${res.status} ${JSON.stringify(res.body)}`);
    }
    // After all the refusals the stored team must be exactly as created, so no rejected change may
    // have been saved in part.
    const stored = await storedTeam(['luchadores']);
    assert.deepEqual([stored.luchadores.length, stored.orimels], [0, 300]);

    // A Puntal A with a Puntal C, a Destacado A and a Destacado C: a line-up the rules allow.
    const allowedMen = [men[0], men[2], men[3], men[5]];
    // Four men, four women and one mandador. The refused cases above have five of one kind or two
    // mandadores, so this line-up sits just inside those limits.
    const good = lineUp([...allowedMen, ...women.slice(0, 4)], [mandadores[0]]);
    const res = await putTeam(ana, {
      ...good,
      bloqueado: false,
      transferencias_restantes: 2,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // The answer gives the line-up as plain documentIds, and deepEqual also requires them in the
    // order they were sent.
    assert.deepEqual(res.body.data.luchadores, good.luchadores);
    assert.deepEqual(res.body.data.mandadores, good.mandadores);
    assert.equal(res.body.data.orimels, good.orimels);
    assert.equal(res.body.data.transferencias_restantes, 2);
  });

  test('another user cannot change the team, and nothing changes', async () => {
    // Inside this test, before and after are local values that hide the hooks imported from
    // node:test. Bob's body would reset the money to 300, while the stored amount is lower after
    // the purchase above, so a change that got through would show.
    const before = await storedTeam();
    const res = await putTeam(bob, {
      orimels: 300,
      luchadores: [],
      mandadores: [],
    });
    assert.equal(res.status, 403);
    const after = await storedTeam();
    assert.equal(after.orimels, before.orimels);
  });

  test('no one deletes a team, its owner included: it lasts while he plays in its league', async () => {
    // All three callers get the same 405, which depends on the method and not on who asks.
    for (const [who, auth] of [
      ['its owner', as(ana)],
      ['another user', as(bob)],
      ['the application token', {}],
    ] as [string, Row][])
      assert.equal((await api('DELETE', teamRoute(), auth)).status, 405, who);
    assert.ok(await storedTeam());
  });

  test('a team change or deletion by anyone but its owner, in any spelling of its path, changes nothing', async () => {
    const before = await storedTeam({ luchadores: true });
    const data = { orimels: 300, luchadores: [], mandadores: [] };
    // The plain path, one with a trailing slash, and two with different capitals. The checks must
    // hold for each form, since a guard that compared paths literally could be passed by another
    // spelling that still reaches the same route.
    const spellings = [
      teamRoute(),
      `${teamRoute()}/`,
      teamRoute().replace('/api/teams', '/API/TEAMS'),
      teamRoute().replace('/api/teams', '/api/Teams'),
    ];
    const callers: [string, Row][] = [
      ['another user', as(bob)],
      ['the application token', {}],
      ['no token', { token: null }],
    ];
    for (const route of spellings)
      for (const [who, auth] of callers) {
        for (const [method, body] of [
          ['PUT', { data }],
          ['DELETE', undefined],
        ] as const) {
          // Four spellings, three callers and two methods make 24 requests. A DELETE has to be
          // answered with exactly 405; for a PUT any of 401, 403 and 404 counts as a refusal.
          const res = await api(method, route, { ...auth, body });
          assert.ok(
            (method === 'DELETE' ? [405] : [401, 403, 404]).includes(res.status),
            `${method} ${route} by ${who}: ${res.status}`,
          );
        }
      }
    const after = await storedTeam({ luchadores: true });
    assert.equal(after.orimels, before.orimels);
    assert.deepEqual(
      after.luchadores.map((f: Row) => f.documentId),
      before.luchadores.map((f: Row) => f.documentId),
    );
    // Its owner reaches it through the other spellings too.
    for (const route of spellings.slice(1)) {
      // The owner sends back the amount already stored, so the request proves that he gets through
      // without altering the team for later tests. It also shows that a body with a single field
      // is accepted.
      const res = await api('PUT', route, {
        ...as(ana),
        body: { data: { orimels: before.orimels } },
      });
      assert.equal(res.status, 200, `${route}: ${JSON.stringify(res.body)}`);
    }
  });

  test('a locked team spends one transfer per changed position and never gains one', async () => {
    const { men, women, mandadores } = catalogue;
    const lineUp = [men[0], men[2], men[3], men[5], ...women.slice(0, 4)];
    const base = {
      luchadores: ids(lineUp),
      mandadores: ids([mandadores[0]]),
      orimels: 300 - cost([...lineUp, mandadores[0]]),
    };
    // Locks the team with the line-up it already has. Nobody is swapped, so both transfers remain,
    // and this is the state the refused cases below start from.
    assert.equal(
      (
        await putTeam(ana, {
          ...base,
          bloqueado: true,
          transferencias_restantes: 2,
        })
      ).status,
      200,
    );

    // Only the first position changes, from men[0] to men[4], and the other seven stay. That costs
    // one transfer, so the count must go from 2 to 1, and the money is worked out again for the
    // new line-up.
    const swapped = [men[4], ...lineUp.slice(1)];
    const swap = {
      luchadores: ids(swapped),
      mandadores: base.mandadores,
      orimels: 300 - cost([...swapped, mandadores[0]]),
      bloqueado: true,
    };
    // The first case makes the swap but keeps the count at 2. The other three keep the locked
    // line-up and its money, so only the lock or the number of transfers can be the reason for the
    // refusal.
    const refused: Row[] = [
      ['a change that spends no transfer', { ...swap, transferencias_restantes: 2 }],
      ['unlocking', { ...base, bloqueado: false, transferencias_restantes: 2 }],
      ['more transfers', { ...base, bloqueado: true, transferencias_restantes: 3 }],
      ['transfers below zero', { ...base, bloqueado: true, transferencias_restantes: -1 }],
    ];
    for (const [why, data] of refused) {
      assert.equal((await putTeam(ana, data)).status, 400, why);
    }
    const res = await putTeam(ana, { ...swap, transferencias_restantes: 1 });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.transferencias_restantes, 1);
  });

  test('no line-up change while the game options close transfers', async () => {
    const options = server.strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria');
    const current = await options.findFirst();
    await options.update({
      documentId: current.documentId,
      data: { players_can_make_transfers: false },
    });
    // The option applies to the whole game, so it is switched back even when the assertion fails;
    // otherwise transfers would stay closed for the tests that follow.
    try {
      const stored = await storedTeam(['luchadores', 'mandadores']);
      const fewer = stored.luchadores.slice(1);
      const dropped = stored.luchadores[0];
      // The change would be valid with transfers open: one wrestler leaves, his price returns to
      // the budget, and the last transfer is spent, from 1 to 0. That leaves the closed option as
      // the reason for the 400.
      const res = await putTeam(ana, {
        luchadores: ids(fewer),
        mandadores: ids(stored.mandadores),
        orimels: stored.orimels + cost([dropped]),
        bloqueado: true,
        transferencias_restantes: 0,
      });
      assert.equal(res.status, 400);
    } finally {
      await options.update({
        documentId: current.documentId,
        data: { players_can_make_transfers: true },
      });
    }
  });

  test("the user's teams list carries league and wrestlers, and only for the caller", async () => {
    const q = query([
      ['populate[0]', 'liga'],
      ['populate[1]', 'luchadores'],
      ['populate[2]', 'mandadores'],
      ['filters[user][id][$eq]', String(ana.user.id)],
    ]);
    const own = await api('GET', `/api/teams?${q}`, as(ana));
    assert.equal(own.status, 200);
    assert.equal(own.body.data.length, 1);
    const [t] = own.body.data;
    assert.equal(t.liga.documentId, official.documentId);
    // Four men and four women, as saved by the swap above. The wrestler dropped while transfers
    // were closed is still there, so that refused change was not stored.
    assert.equal(t.luchadores.length, 8);
    assert.ok(
      t.luchadores.every(
        (f: Row) => typeof f.nombre === 'string' && typeof f.categoria === 'string',
      ),
    );
    assert.equal(t.mandadores[0].categoria, 'mandador');
    assert.equal((await api('GET', `/api/teams?${q}`, as(bob))).status, 403);
  });

  test('the teams list shows every change of what it is made of, also one another instance wrote', async () => {
    // Each instance sends its last answer again while nothing in it changed: every kind of
    // change must reach the next read, including rows written by another instance (which this
    // one hears nothing of; they are written here as that instance's save writes them).
    const knex = server.strapi.db.connection;
    const route = '/api/teams?populate=*';
    // Picks the caller's team in the official league from his list. For Bob, who has none there,
    // it gives undefined.
    const read = async (who = ana) => {
      const res = await api('GET', route, as(who));
      assert.equal(res.status, 200);
      return res.body.data.find((t: Row) => t.liga?.documentId === official.documentId);
    };
    const first = await read();
    const wrestler = first.luchadores[0];
    const fighterId = Number(wrestler.id);
    // Remembers the link between the wrestler and his club: club_id tells which club row the cases
    // below edit, and id which link to remove when he moves.
    const clubRow = await knex('fighters_club_de_lucha_lnk').where('fighter_id', fighterId).first();
    // One second ahead, so that updated_at moves forward even for a row that was saved a moment
    // ago.
    const later = () => new Date(Date.now() + 1000);
    assert.deepEqual(await read(), first, 'nothing changed: the same answer');
    assert.equal((await read(bob))?.documentId, undefined, "another caller never gets Ana's list");
    // With Ana's answer kept: other spellings of the path give each caller his own list, and
    // the application token or no token get none.
    for (const spelling of ['/API/Teams?populate=*', '/api/teams/?populate=*']) {
      const mine = await api('GET', spelling, as(ana));
      assert.equal(mine.status, 200, spelling);
      assert.deepEqual(mine.body.data, (await api('GET', route, as(ana))).body.data, spelling);
      const his = await api('GET', spelling, as(bob));
      assert.equal(his.status, 200, spelling);
      assert.ok(
        his.body.data.every((t: Row) => t.documentId !== first.documentId),
        `${spelling}: Bob never gets Ana's team`,
      );
    }
    // An undefined token stands for the application token and null for none at all.
    for (const token of [undefined, null])
      assert.ok([401, 403].includes((await api('GET', route, { token })).status), String(token));

    // Each row holds a name, the change, how to read its effect from the team, and the expected
    // value. The rows run in order and build on each other: the replaced shield needs the one
    // inserted before it, and the move to another club looks for the disappearance of the name
    // given in the second row.
    const cases: [string, () => Promise<unknown>, (t: Row) => unknown, unknown][] = [
      [
        "a wrestler's price",
        () => knex('fighters').where('id', fighterId).update({ precio: 77, updated_at: later() }),
        (t) => t.luchadores[0].precio,
        77,
      ],
      [
        "his club's name",
        () =>
          knex('clubs')
            .where('id', clubRow.club_id)
            .update({ nombre: 'Club renombrado', updated_at: later() }),
        (t) => t.luchadores[0].club_de_lucha.nombre,
        'Club renombrado',
      ],
      [
        "the league's name",
        () =>
          knex('leagues')
            .where('document_id', official.documentId)
            .update({ nombre: 'Liga renombrada', updated_at: later() }),
        (t) => t.liga.nombre,
        'Liga renombrada',
      ],
      [
        'a shield given to his club',
        async () => {
          // Depending on the database driver, returning gives the new row as an object or as a
          // bare id; the link inserted below handles both.
          const [file] = await knex('files')
            .insert({
              document_id: 'escudonuevoaaaaaaaaaaaaa',
              name: 'escudo.webp',
              hash: 'escudo',
              ext: '.webp',
              mime: 'image/webp',
              size: 1,
              url: '/uploads/escudo.webp',
              provider: 'local',
              created_at: new Date(),
              updated_at: new Date(),
              published_at: new Date(),
            })
            .returning('id');
          // Ties the file to the club's escudo field. The club's own row is not touched and its
          // updated_at stays the same, so the list has to notice a new link as well as a changed
          // row.
          await knex('files_related_mph').insert({
            file_id: Number(typeof file === 'object' ? file.id : file),
            related_id: clubRow.club_id,
            related_type: 'api::club.club',
            field: 'escudo',
            order: 1,
          });
        },
        (t) => t.luchadores[0].club_de_lucha.escudo?.url,
        '/uploads/escudo.webp',
      ],
      [
        'the shield replaced',
        () =>
          knex('files')
            .where('document_id', 'escudonuevoaaaaaaaaaaaaa')
            .update({ url: '/uploads/escudo-2.webp', updated_at: later() }),
        (t) => t.luchadores[0].club_de_lucha.escudo?.url,
        '/uploads/escudo-2.webp',
      ],
      [
        'his move to another club',
        async () => {
          // The move replaces only the link row, leaving the wrestler and both clubs unmodified.
          // The catalogue must hold at least two clubs for another one to be found.
          const other = catalogue.clubs.find((c) => Number(c.id) !== Number(clubRow.club_id))!;
          await knex('fighters_club_de_lucha_lnk').where('id', clubRow.id).delete();
          await knex('fighters_club_de_lucha_lnk').insert({
            fighter_id: fighterId,
            club_id: Number(other.id),
            fighter_ord: 1,
          });
        },
        (t) => t.luchadores[0].club_de_lucha.nombre !== 'Club renombrado',
        true,
      ],
      [
        'a line-up saved through this instance',
        () =>
          server.strapi.documents('api::team.team').update({
            documentId: first.documentId,
            data: { luchadores: first.luchadores.slice(1).map((f: Row) => f.documentId) } as never,
          }),
        (t) => t.luchadores.length,
        first.luchadores.length - 1,
      ],
    ];
    for (const [name, change, shown, expected] of cases) {
      // Reading after each change, and not once at the end, makes every kind of change prove on
      // its own that the previous answer is not sent again.
      await change();
      assert.deepEqual(shown(await read()), expected, name);
    }
    // The team as it was, for the tests after this one.
    await server.strapi.documents('api::team.team').update({
      documentId: first.documentId,
      data: { luchadores: ids(first.luchadores) } as never,
    });
    // Only the line-up and the league's name are put back. The wrestler's new price and club, and
    // the renamed club with its shield, stay as they are for the tests that follow.
    await knex('leagues')
      .where('document_id', official.documentId)
      .update({ nombre: first.liga.nombre, updated_at: later() });
  });
});

describe('leagues', () => {
  // Ana's private league, set by the first test here and then joined, listed and left by Bob in
  // the next ones, so their order is fixed.
  let league: Stored;

  test('a created league is private, has a server-made code and its leaderboard', async () => {
    const res = await api('POST', '/api/leagues', {
      ...as(ana),
      body: {
        data: {
          nombre: 'Amigos',
          slug: 'amigos',
          privada: true,
          usuarios: [ana.user.documentId],
        },
      },
    });
    assert.equal(res.status, 200);
    league = res.body.data;
    assert.equal(league.nombre, 'Amigos');
    assert.equal(league.privada, true);
    // Four groups of three hexadecimal digits in capitals, such as 0A1-B2C-3D4-E5F. The request
    // sent no code, so it must come from the server.
    assert.match(league.codigo_invitacion, /^[0-9A-F]{3}-[0-9A-F]{3}-[0-9A-F]{3}-[0-9A-F]{3}$/);
    assert.ok(!('usuarios' in league) || league.usuarios === null);
    const boards = await api('GET', '/api/leaderboards?populate=*');
    assert.ok(boards.body.data.some((b: Row) => b.league?.documentId === league.documentId));
    // Here Ana tries to create a league with Bob as its member, and the list may not name someone
    // other than the caller.
    const forOther = await api('POST', '/api/leagues', {
      ...as(ana),
      body: {
        data: {
          nombre: 'X',
          slug: 'x',
          privada: true,
          usuarios: [bob.user.documentId],
        },
      },
    });
    assert.equal(forOther.status, 403);
  });

  test("joining needs the right code and the caller's own id", async () => {
    // The code has the right form but belongs to no league. This failure also counts towards the
    // join limit that a later test measures.
    const wrong = await joinLeague(bob, bob, '000-000-000-000');
    assert.ok(wrong.status >= 400 && wrong.status < 500, String(wrong.status));
    assert.equal((await joinLeague(bob, ana, league.codigo_invitacion)).status, 403);
    // The code is stored in capitals and sent in small letters, so joining must ignore case.
    const res = await joinLeague(bob, bob, league.codigo_invitacion.toLowerCase());
    assert.equal(res.status, 200);
    assert.equal(res.body.documentId, league.documentId);
    assert.equal(res.body.nombre, 'Amigos');
    const mine = await ownLeagues(bob);
    assert.ok(mine.body.ligases.some((l: Row) => l.documentId === league.documentId));
  });

  test('the summary lists each member with only id, documentId and user name', async () => {
    const boards = await api('GET', '/api/leaderboards?populate=*');
    const board = boards.body.data.find((b: Row) => b.league?.documentId === league.documentId);
    // The public list keeps the board's fields but empties those that would name people: users and
    // the user of each score are null.
    assert.equal(board.users, null);
    assert.ok(
      board.leagueScores.every((s: Row) => typeof s.documentID === 'string' && s.user === null),
    );
    // A private league's standings are its members' (see private-standings.test.ts).
    const summaryOf = (who: Row) =>
      api('GET', `/api/leaderboard-summary?id=${board.documentId}`, who);
    assert.equal((await summaryOf({})).status, 403);
    const res = await summaryOf(as(bob));
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body).sort(), ['leaderBoard', 'leagueScores', 'pagination']);
    assert.equal(res.body.leaderBoard.documentId, board.documentId);
    assert.equal(res.body.leaderBoard.league.documentId, league.documentId);
    // The names are sorted before comparing because the test does not depend on which of the two
    // members leads.
    assert.deepEqual(res.body.leagueScores.map((s: Row) => s.user.username).sort(), ['ana', 'bob']);
    for (const row of res.body.leagueScores) {
      // Comparing the full set of keys means that any further field added to the user, such as an
      // e-mail, fails the test.
      assert.deepEqual(Object.keys(row.user).sort(), ['documentId', 'id', 'username']);
      assert.equal(typeof row.leaderboard_position, 'number');
    }
    // The rows have to arrive in order of position, numbered from 1 without a shared or skipped
    // place.
    assert.deepEqual(
      res.body.leagueScores.map((s: Row) => s.leaderboard_position),
      [1, 2],
    );
    for (const key of ['page', 'pageSize', 'pageCount', 'total'])
      assert.equal(typeof res.body.pagination[key], 'number');
    // Searches the whole answer as text, so an address would be found at any depth and under any
    // key.
    assert.ok(!JSON.stringify(res.body).includes('@example.test'));
    assert.equal((await api('GET', '/api/leaderboard-summary?id=nope')).status, 404);
  });

  test('leaving: only for the caller, never the official league', async () => {
    assert.equal((await leaveLeague(ana, bob, league.documentId)).status, 403);
    // Bob is a member and asks for himself, so the refusal comes from the league being the
    // official one.
    assert.equal((await leaveLeague(bob, bob, official.documentId)).status, 400);
    const res = await leaveLeague(bob, bob, league.documentId);
    assert.equal(res.status, 200);
    assert.equal(res.body.documentId, league.documentId);
    const mine = await ownLeagues(bob);
    assert.ok(!mine.body.ligases.some((l: Row) => l.documentId === league.documentId));
  });
});

describe('rate limits', () => {
  test('repeated failed sign-ins for one name are answered with 429 while other accounts still sign in', async () => {
    const statuses = [];
    // With the limit at 3, the first three failures get the usual 400 and the fourth attempt gets
    // 429. The calls are awaited one by one, so the order of the statuses is the order of the
    // attempts.
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (
          await api('POST', '/api/auth/local', {
            body: { identifier: 'limited', password: 'wrong-password' },
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    // Bob signs in from the same machine right after the 429, so the block must not cover every
    // name used from this address.
    assert.equal(
      (
        await api('POST', '/api/auth/local', {
          body: { identifier: 'bob', password: 'Clave-bob-123' },
        })
      ).status,
      200,
    );
  });

  test('repeated failed joins are answered with 429', async () => {
    // The address has already failed to join above, and its failures count too.
    const carl = await signUp(api, 'carl');
    const answers = [];
    // Every attempt uses a different code from the same account, so the count cannot be tied to
    // one code.
    for (let i = 0; i < 5; i += 1) answers.push(await joinLeague(carl, carl, `AAA-BBB-CCC-00${i}`));
    const statuses = answers.map((a) => a.status);
    // The place of the first 429 is looked up because it depends on how many earlier failures
    // count. With one of them counting against the limit of 4, three attempts still get 404 and
    // the last two 429, so first is 3.
    const first = statuses.indexOf(429);
    // Rules out two cases: no 429 at all, where indexOf gives -1, and a 429 on the very first
    // attempt.
    assert.ok(first > 0, statuses.join());
    // Once the limit is reached it has to hold: a 404 after the first 429 would break this
    // pattern.
    assert.deepEqual(statuses, [...Array(first).fill(404), ...Array(5 - first).fill(429)]);
    assert.equal(answers[first].body.error.name, 'RateLimitError');
  });
});

describe('account deletion', () => {
  test('removes the account with its teams and memberships; the credentials stop working', async () => {
    const dora = await signUp(api, 'dora');
    const created = await api('POST', '/api/teams', {
      ...as(dora),
      body: newTeam(dora),
    });
    assert.equal(created.status, 200);
    // The password is optional so that the call can be made without one. Both a missing and a
    // wrong password give 400 and must leave the account working, since the third call uses the
    // same session to delete it.
    const remove = (currentPassword?: string) =>
      api('DELETE', '/api/users/me', { ...as(dora), body: { currentPassword } });
    assert.equal((await remove()).status, 400);
    assert.equal((await remove('Clave-otra-123')).status, 400);
    assert.equal((await remove('Clave-dora-123')).status, 204);
    const gone: Row[] = [
      ['plugin::users-permissions.user', { id: dora.user.id }],
      ['api::team.team', { documentId: created.body.data.documentId }],
      ['api::league.league', { usuarios: { id: dora.user.id } }],
      ['api::league-score.league-score', { user: { id: dora.user.id } }],
    ];
    for (const [uid, where] of gone)
      assert.equal(await server.strapi.db.query(uid).count({ where }), 0, uid);
    const signIn = await api('POST', '/api/auth/local', {
      body: { identifier: 'dora', password: 'Clave-dora-123' },
    });
    // The right password of a deleted account gets the same 400 as a wrong password.
    assert.equal(signIn.status, 400);
    // The token was issued before the deletion and must stop being accepted with it.
    assert.equal((await api('GET', `/api/users/${dora.user.id}`, as(dora))).status, 401);
    // The official standings close the gap: every other member keeps an exact place.
    const { strapi } = server;
    const league = await strapi.db.query('api::league.league').findOne({
      where: { privada: false },
      populate: { leaderboard: { select: ['id'] } },
    });
    const rows = await storedStandings(strapi, league.leaderboard.id);
    // Each stored row is reduced to user id, points and position and compared with the list the
    // helper works out for this league. Order counts too, so a place left empty by the deleted
    // member would show.
    assert.deepEqual(
      rows.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
      await expectedStandings(strapi, league.id),
    );
  });
});

// Last: by now every endpoint above has been called.
test('the server opens no connection beyond this machine', () => {
  // Without this check an empty list would pass the test below even if the wrapper had recorded
  // nothing.
  assert.ok(connections.length > 0, 'the requests of the tests are seen');
  // The three names of the local machine are dropped, and so is anything starting with a slash,
  // which is the path of a local socket. Whatever remains is a connection to somewhere else.
  const outside = connections.filter(
    (h) => !['127.0.0.1', 'localhost', '::1'].includes(String(h)) && !String(h).startsWith('/'),
  );
  assert.deepEqual(outside, []);
});

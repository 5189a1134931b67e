// The server as an attacker on this machine sees it: what is served in any spelling of a path, the
// attempt limits, sessions that end, user names, CORS, headers and hostile bodies. Every refused
// case also checks that nothing changed on the server.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bootServer, type BootedServer, type Row } from './helpers/boot';
import { newAddress, rawSender, routeSpellings } from './helpers/raw-request';

/**
 * Kept very small so that a few requests use each limit up. The tests compute their expected
 * statuses from these numbers: with signin at 3, three wrong passwords give 400 and the fourth
 * gives 429.
 */
const LIMITS = { signin: 3, join: 3, signup: 3, recovery: 2, reset: 3 };

/**
 * Both are reassigned when a test restarts the server, so helpers must read them at call time. A
 * copy of either one taken at load would be undefined, and one taken before the restart would
 * point to a stopped instance.
 */
let server: BootedServer;
let strapi: BootedServer['strapi'];

/**
 * Environment values are text, hence the String calls. The restart test passes this object again;
 * without it the later tests would run against a server that has other limits than the ones they
 * count with.
 */
const limitEnv = {
  RATE_LIMIT_SIGNIN_MAX: String(LIMITS.signin),
  RATE_LIMIT_JOIN_MAX: String(LIMITS.join),
  RATE_LIMIT_SIGNUP_MAX: String(LIMITS.signup),
  RATE_LIMIT_RECOVERY_MAX: String(LIMITS.recovery),
  RATE_LIMIT_RESET_MAX: String(LIMITS.reset),
};

before(async () => {
  server = await bootServer({ env: limitEnv });
  strapi = server.strapi;
});

// The optional call covers a boot that failed: server is then still undefined, and an error here
// would hide the real one.
after(async () => {
  await server?.stop();
});

/**
 * Takes a function, not the server, because nothing has booted when this line runs and because a
 * restart puts another instance in the variable.
 */
const send = rawSender(() => server);

const USER_UID = 'plugin::users-permissions.user';
const outboxDir = () => path.join(server.dir, 'outbox');
/**
 * Reads one JSON mail from each file in the outbox. A folder that cannot be listed counts as no
 * mails, so a state can be taken before the first mail is sent.
 */
const mails = () => {
  try {
    return readdirSync(outboxDir()).map((f) =>
      JSON.parse(readFileSync(path.join(outboxDir(), f), 'utf8')),
    );
  } catch {
    return [];
  }
};

/** Everything an attack could change: accounts, administrators, tokens, roles, leagues, mails. */
async function serverState() {
  // Queries go to the database layer, not through the API, so stored password hashes and pending
  // reset codes are part of the comparison.
  const q = (uid: Row) => strapi.db.query(uid);
  // Ordered by id because two states are compared with deepEqual, where the same rows in another
  // order would count as a change.
  const users = await q(USER_UID).findMany({
    select: [
      'id',
      'username',
      'email',
      'password',
      'resetPasswordToken',
      'username_key',
      'blocked',
    ],
    orderBy: { id: 'asc' },
  });
  const leagues = await q('api::league.league').findMany({
    select: ['documentId'],
    populate: { usuarios: { select: ['id'] } },
    orderBy: { id: 'asc' },
  });
  // Member ids are sorted so that the order in which a relation loads does not matter. The sort
  // compares ids as text, which puts 10 before 9, but it does so in both states. The tables below
  // are compared by row count, which moves when a row is added or removed.
  return {
    users,
    leagues: leagues.map((l: Row) => [l.documentId, l.usuarios.map((u: Row) => u.id).sort()]),
    admins: await q('admin::user').count(),
    apiTokens: await q('admin::api-token').count(),
    permissions: await q('plugin::users-permissions.permission').count(),
    revocations: await q('api::session-revocation.session-revocation').count(),
    mails: mails().length,
  };
}

let accountCount = 0;
/**
 * Derived from the name so that a test can work it out again without storing it. Case matters: the
 * password of Rita7 is Clave-Rita7-123, and rita7 would give a different one.
 */
const password = (name: Row) => `Clave-${name}-123`;

/** A new account made on the server directly (sign-ups are limited), signed in through the API. */
async function account(prefix: Row) {
  accountCount += 1;
  const name = `${prefix}${accountCount}`;
  // The service is called without the registration route, so the role has to be looked up and
  // passed by hand. The user's permissions for the API come from it.
  const role = await strapi.db
    .query('plugin::users-permissions.role')
    .findOne({ where: { type: 'authenticated' } });
  await strapi
    .plugin('users-permissions')
    .service('user')
    .add({
      username: name,
      email: `${name.toLowerCase()}@example.test`,
      password: password(name),
      provider: 'local',
      confirmed: true,
      role: role.id,
    });
  // Returns the sign-in answer, so callers get both the jwt and the user record, including its id
  // and documentId.
  return signIn(name);
}

/**
 * The default password is right only when the identifier is the stored user name, give or take
 * outer spaces; for an e-mail or another case the caller must pass the secret. Defaults are
 * evaluated on each call, so each sign-in comes from its own address and does not add to the count
 * a test is filling.
 */
async function signIn(identifier: Row, secret = password(identifier.trim()), from = newAddress()) {
  const res = await send('POST', '/api/auth/local', {
    from,
    body: { identifier, password: secret },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

/**
 * The probe for a session: 200 means the token is accepted, 401 that it is refused.
 */
const me = (token: Row) => send('GET', '/api/users/me', { token });

/**
 * Compares the whole body, so a refusal that carries extra details fails as well. A missing
 * Retry-After header becomes NaN, which is not greater than 0, so the last check also proves that
 * the header is there.
 */
const assertRateLimited = (res: Row, what: Row) => {
  assert.equal(res.status, 429, `${what}: ${res.status} ${JSON.stringify(res.body)}`);
  assert.deepEqual(res.body, {
    data: null,
    error: {
      status: 429,
      name: 'RateLimitError',
      message: 'Demasiados intentos. Inténtalo de nuevo más tarde.',
      details: {},
    },
  });
  assert.ok(Number(res.headers['retry-after']) > 0, what);
};

describe('what is served', () => {
  // One route of every group that is not the content API, with the method it answers.
  const closed: Row[] = [
    ['GET', '/admin/init'],
    ['POST', '/admin/register-admin'],
    ['POST', '/admin/login'],
    ['GET', '/admin/users'],
    ['POST', '/admin/api-tokens'],
    ['GET', '/content-manager/collection-types/plugin::users-permissions.user'],
    ['GET', '/content-type-builder/content-types'],
    ['GET', '/users-permissions/roles'],
    ['PUT', '/users-permissions/advanced'],
    ['GET', '/upload/files'],
    ['GET', '/i18n/locales'],
    ['GET', '/email/settings'],
    ['GET', '/api/i18n/locales'],
    ['GET', '/api/upload/files'],
    ['GET', '/api/users'],
    ['GET', '/api/users-permissions/roles'],
    ['GET', '/api/connect/github'],
    ['GET', '/api/auth/email-confirmation'],
    ['GET', '/openapi.json'],
    ['GET', '/favicon.ico'],
    ['GET', '/'],
  ];
  /** Every way of writing a path that a router or file server might read as the same. */
  const variants = (route: Row) => {
    // Splits off the first segment so that just its first letter is percent-encoded: /admin/init
    // gives first = admin and rest = /init, and becomes /%61dmin/init. The route / has no first
    // segment and gets an encoded dot instead.
    const [, first = '', rest = ''] = /^\/([^/?]*)(.*)$/.exec(route) ?? [];
    const encoded = first
      ? `/%${first.charCodeAt(0).toString(16)}${first.slice(1)}${rest}`
      : '/%2e';
    // Written for a sender that leaves the path as it is; a URL parser would resolve /./ and
    // /api/../ before anything was sent. In the %2F form the leading slash is put back, because a
    // request path has to start with one: /admin/init becomes /admin%2Finit. The backslash forms
    // give /admin\init and /api\..\admin/init.
    return [
      route,
      route.toUpperCase(),
      route.replace(/[a-z]/, (c: Row) => c.toUpperCase()),
      `${route}/`,
      `/${route}`,
      route.replace(/\//g, '//'),
      encoded,
      route.replace(/\//g, '%2F').replace(/^%2F/, '/'),
      `/./${route.slice(1)}`,
      `/api/../${route.slice(1)}`,
      `/uploads/..%2F${route.slice(1)}`,
      `${route}?populate=*`,
      `/${route.slice(1).replace(/\//g, '\\')}`,
      `/api\\..\\${route.slice(1)}`,
    ];
  };

  test('no spelling of a path reaches an administration or plugin route, with or without a token', async () => {
    const before = await serverState();
    const adminBody = {
      email: 'boss@example.test',
      password: 'Abcdefgh1!',
      firstname: 'Boss',
    };
    // Collected instead of asserted one by one, so a failure lists all the spellings that got
    // through. The loops send 21 routes in 14 spellings with 2 tokens, 588 requests.
    const seen = [];
    for (const [method, route] of closed)
      for (const spelling of variants(route))
        for (const token of [null, server.apiToken]) {
          const res = await send(method, spelling, {
            token,
            body: method === 'GET' ? undefined : adminBody,
          });
          // Anything but 404 counts as reached: a 401 or 403 would already tell the caller that a
          // route exists there.
          if (res.status !== 404)
            seen.push(`${method} ${spelling} ${token ? 'app' : '-'}: ${res.status}`);
        }
    assert.deepEqual(seen, []);
    assert.deepEqual(await serverState(), before);
  });

  test('the plugin content routes that are not served refuse writes in any case', async () => {
    // Under /api/ an unknown path falls through to the file handler, which answers only GET.
    const before = await serverState();
    // Complete enough to create a user, so that a route which did accept it would leave a row and
    // fail the state comparison, not just the status check.
    const body = {
      username: 'x',
      email: 'x@example.test',
      password: 'Clave-x-1234',
      role: 1,
    };
    for (const [method, route, status] of [
      ['POST', '/api/users', 405],
      ['POST', '/API/Users/', 405],
      ['PUT', '/api/users/1', 405],
      ['POST', '/api/auth/refresh', 405],
      ['POST', '/api/auth/send-email-confirmation', 405],
      ['POST', '/api/upload', 405],
      ['POST', '/api/email', 405],
      ['POST', '/api//users', 404],
    ] as Row[])
      assert.equal((await send(method, route, { body })).status, status, `${method} ${route}`);
    assert.deepEqual(await serverState(), before);
  });

  test('the content API, the health check and the uploaded files keep answering', async () => {
    // The file is put straight into the public folder, because the upload routes are among those
    // expected to be closed.
    mkdirSync(path.join(server.dir, 'public', 'uploads'), { recursive: true });
    writeFileSync(path.join(server.dir, 'public', 'uploads', 'shield.txt'), 'escudo');
    // The 401 without a token matters next to the 404 of closed routes: it shows that the content
    // route exists and asks for authentication. The missing upload shows that the 200 above it
    // comes from a real file.
    const cases: Row[] = [
      ['GET', '/api/fighters', server.apiToken, 200],
      ['GET', '/api/opciones-lucha-canaria', server.apiToken, 200],
      ['GET', '/api/fighters', null, 401],
      ['GET', '/_health', null, 204],
      ['GET', '/uploads/shield.txt', null, 200],
      ['GET', '/uploads/missing.png', null, 404],
    ];
    for (const [method, route, token, status] of cases)
      assert.equal((await send(method, route, { token })).status, status, `${method} ${route}`);
  });

  test('an administrator found at start is reported and disabled; signed-out tokens stay refused', async () => {
    const user = await account('restart');
    // Signed out before the restart, so the refusal checked at the end has to come from something
    // stored on disk and not from the memory of the first process state.
    assert.equal((await send('POST', '/api/auth/logout', { token: user.jwt })).status, 200);
    // Inserted through the database while the server runs. What is under test is the look at the
    // administrators during the next start, so the row has to exist before the stop.
    await strapi.db.query('admin::user').create({
      data: {
        firstname: 'Intruso',
        email: 'intruso@example.test',
        password: 'not-a-hash',
        isActive: true,
        blocked: false,
      },
    });
    const dir = server.dir;
    // keep leaves the directory in place, and the boot below is given the same one. With a new
    // directory, neither the administrator nor the revoked session would be there to find.
    await server.stop({ keep: true });
    const lines: string[] = [];
    const write = process.stdout.write;
    // Has to be in place before the boot, since the report is written during it. Each chunk is
    // recorded and then passed on with the original this and arguments, so the output still
    // appears.
    process.stdout.write = function capture(this: NodeJS.WriteStream, chunk: unknown, ...rest) {
      lines.push(String(chunk));
      return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof process.stdout.write;
    try {
      server = await bootServer({
        dir,
        env: { ...limitEnv, LOG_LEVEL: 'warn' },
      });
    } finally {
      // In finally, because a failed boot would otherwise leave the capture installed for the rest
      // of the run.
      process.stdout.write = write;
    }
    // The old instance is stopped; helpers such as serverState and account use this variable and
    // would query a closed database without the new value.
    strapi = server.strapi;
    assert.ok(
      lines.some((l) => /1 administrator account/.test(l) && /disabled/.test(l)),
      lines.join(''),
    );
    // Exactly one row is expected, so this also shows that the account is kept and switched off,
    // not deleted, and that no other administrator exists.
    const admins = await strapi.db
      .query('admin::user')
      .findMany({ select: ['isActive', 'blocked'] });
    assert.deepEqual(admins, [{ isActive: false, blocked: true }]);
    assert.equal((await me(user.jwt)).status, 401);
  });
});

describe('attempt limits', () => {
  test('failed sign-ins are counted on the route, whatever the spelling of its path or the name', async () => {
    const victim = await account('Vic');
    const from = newAddress();
    const before = await serverState();
    const spellings = routeSpellings('/api/auth/local');
    // The e-mail and the name in any case name one account, and count as one.
    const names = [
      victim.user.username,
      victim.user.email.toUpperCase(),
      ` ${victim.user.username.toUpperCase()} `,
    ];
    const statuses = [];
    // One address, with the path and the name changing on each try. With three names and a limit
    // of 3, each name is used once before the limit is reached, so counting the names apart would
    // let more than three tries through.
    for (let i = 0; i < spellings.length; i += 1)
      statuses.push(
        (
          await send('POST', spellings[i], {
            from,
            body: {
              identifier: names[i % names.length],
              password: `wrong-${i}`,
            },
          })
        ).status,
      );
    // The limit must not exceed the number of spellings, or the second Array gets a negative
    // length and throws.
    assert.deepEqual(statuses, [
      ...Array(LIMITS.signin).fill(400),
      ...Array(spellings.length - LIMITS.signin).fill(429),
    ]);
    // Even the right password waits, on every spelling and by e-mail; another address is not held back.
    for (const [spelling, identifier] of [
      ...spellings.map((p) => [p, victim.user.username]),
      [spellings[0], victim.user.email],
    ] as Row[])
      assertRateLimited(
        await send('POST', spelling, {
          from,
          body: { identifier, password: password(victim.user.username) },
        }),
        spelling,
      );
    assert.deepEqual(await serverState(), before);
    // Comes from a new address and succeeds, which shows that the limit does not lock the account
    // itself.
    await signIn(victim.user.username);
  });

  test('an unknown name of any length is counted like any other, and only with itself', async () => {
    const from = newAddress();
    const long = `${'n'.repeat(5000)}@example.test`;
    const statuses = [];
    // Runs one time more than the limit, so the last status is the first refusal: 400, 400, 400,
    // 429.
    for (let i = 0; i <= LIMITS.signin; i += 1)
      statuses.push(
        (await send('POST', '/api/auth/local', { from, body: { identifier: long, password: 'x' } }))
          .status,
      );
    assert.deepEqual(statuses, [...Array(LIMITS.signin).fill(400), 429]);
    // A name that shares its first thousands of characters is another key.
    const other = `${'n'.repeat(5000)}x@example.test`;
    const res = await send('POST', '/api/auth/local', {
      from,
      body: { identifier: other, password: 'x' },
    });
    // The address is the one just refused, so a 400 here shows that the count belongs to the name
    // and not to the address alone.
    assert.equal(res.status, 400);
  });

  test('a burst of parallel attempts gets no more through than one after the other', async () => {
    const victim = await account('burst');
    const owner = await account('burstowner');
    const from = newAddress();
    const before = await serverState();
    // All requests start before any answer is awaited. If an attempt were counted only after its
    // password had been checked, several could pass the check while the count was still low.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_v, i) =>
        send('POST', '/api/auth/local', {
          from,
          body: { identifier: victim.user.username, password: `wrong-${i}` },
        }),
      ),
    );
    // Each join has its own address but the same user, so only the count kept per user can stop
    // them. The codes run from 100 to 111 and are all different.
    const joins = await Promise.all(
      Array.from({ length: 12 }, (_v, i) =>
        send('PUT', '/api/leagues/join', {
          from: newAddress(),
          token: owner.jwt,
          body: {
            data: {
              user: owner.user.documentId,
              code: `DDD-DDD-DDD-${100 + i}`,
            },
          },
        }),
      ),
    );
    // Tallies answers by status, because the order in which parallel requests are served is not
    // fixed. With 12 guesses and a limit of 3 the result is 400 three times and 429 nine times.
    const count = (answers: Row) =>
      answers.reduce((n: Row, a: Row) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }), {});
    assert.deepEqual(count(guesses), {
      400: LIMITS.signin,
      429: 12 - LIMITS.signin,
    });
    assert.deepEqual(count(joins), { 404: LIMITS.join, 429: 12 - LIMITS.join });
    assert.deepEqual(await serverState(), before);
  });

  test('failed joins are counted per user and per address; headers, paths, successes and new sign-ins do not reset them', async () => {
    const joiner = await account('joiner');
    const owner = await account('owner');
    const created = await send('POST', '/api/leagues', {
      token: owner.jwt,
      body: {
        data: {
          nombre: 'Peña',
          slug: 'pena',
          privada: true,
          usuarios: [owner.user.documentId],
        },
      },
    });
    assert.equal(created.status, 200);
    // The private league's answer carries its invitation code, which serves as the right code in
    // the steps below.
    const code = created.body.data.codigo_invitacion;
    const from = newAddress();
    // With options.auth the Authorization header is built by the caller from the jwt and no token
    // is passed, so odd spellings of the scheme can be sent. Without from, joins share one address
    // and fill its count along with the user's.
    const join = (who: Row, value: Row, options: Row = {}) =>
      send(options.method ?? 'PUT', options.route ?? '/api/leagues/join', {
        from: options.from ?? from,
        token: options.auth ? undefined : who.jwt,
        auth: options.auth?.(who.jwt),
        body: { data: { user: who.user.documentId, code: value } },
      });
    // Three failures with two successes between them: 404, 200, 404, 200, 404. If a success, a new
    // session or another spelling reset the count, the joiner would still have attempts left
    // afterwards. The steps are functions so that they run strictly one after the other.
    const steps: Row[] = [
      ['a wrong code', () => join(joiner, 'AAA-AAA-AAA-AAA'), 404],
      ['the right code', () => join(joiner, code), 200],
      [
        'a wrong code, scheme in lower case, another path spelling',
        () =>
          join(joiner, 'BBB-BBB-BBB-BBB', {
            auth: (t: Row) => `bearer ${t}`,
            route: '/API/Leagues/Join/',
          }),
        404,
      ],
      ['the right code again (already a member)', () => join(joiner, code), 200],
      [
        'a wrong code with a new session and extra spaces in the header',
        async () =>
          join(await signIn(joiner.user.username), 'CCC-CCC-CCC-CCC', {
            auth: (t: Row) => `BEARER   ${t}`,
          }),
        404,
      ],
    ];
    for (const [what, step, status] of steps) assert.equal((await step()).status, status, what);
    // Created before the state is taken, since a new account changes it.
    const fresh = await account('fresh');
    const held = await serverState();
    const elsewhere = newAddress();
    // The second case can be refused only by the user's count and the third only by the address's
    // count, so together they prove that both are kept.
    const after: Row[] = [
      ['the same user, right code', () => join(joiner, code), 429],
      ['the same user from another address', () => join(joiner, code, { from: elsewhere }), 429],
      ['another user from the same address', () => join(fresh, code), 429],
    ];
    for (const [what, step] of after) assertRateLimited(await step(), what);
    assert.deepEqual(await serverState(), held);
    // A user and an address that have not used up their attempts still get in. It comes after the
    // state comparison because it adds a member to the league.
    assert.equal((await join(fresh, code, { from: elsewhere })).status, 200);
  });

  test('recovery mails are limited per target e-mail and per address; the pending code stays', async () => {
    const target = await account('lost');
    const email = target.user.email;
    const ask = (value: Row, from: Row, route = '/api/auth/forgot-password') =>
      send('POST', route, { from, body: { email: value } });
    const spellings = routeSpellings('/api/auth/forgot-password');
    // A new address for each request leaves the count per e-mail as the only one that can fill up.
    for (let i = 0; i < LIMITS.recovery; i += 1)
      assert.equal((await ask(email, newAddress(), spellings[i])).status, 200);
    const held = await serverState();
    // The target is written in upper case or with a leading space in turn, which must not open a
    // new count.
    for (const [i, spelling] of spellings.entries())
      assertRateLimited(
        await ask(i % 2 ? email.toUpperCase() : ` ${email}`, newAddress(), spelling),
        spelling,
      );
    // The state holds resetPasswordToken and the number of mails, so equality shows that a refused
    // request neither replaces the pending code nor sends anything.
    assert.deepEqual(await serverState(), held);
    assert.equal(mails().filter((m) => m.to === email).length, LIMITS.recovery);

    const from = newAddress();
    const other = (await account('other')).user.email;
    // Now one address with changing targets. An unknown e-mail is answered with 200 like a known
    // one, and it still uses up an attempt of the address.
    for (let i = 0; i < LIMITS.recovery; i += 1)
      assert.equal((await ask(`nobody${i}@example.test`, from)).status, 200);
    const before = await serverState();
    // This e-mail has not been asked for before, so the refusal can come only from the address.
    assertRateLimited(await ask(other, from), 'another e-mail from the same address');
    assert.deepEqual(await serverState(), before);
  });

  test('sign-ups are limited per address and per e-mail, whatever the spelling of the path', async () => {
    const from = newAddress();
    const spellings = routeSpellings('/api/auth/local/register');
    const register = (name: Row, route: Row, at = from, email = `${name}@example.test`) =>
      send('POST', route, {
        from: at,
        body: { username: name, email, password: password(name) },
      });
    // Successful sign-ups count here, unlike successful joins: three accounts are created and the
    // address is then used up.
    for (let i = 0; i < LIMITS.signup; i += 1)
      assert.equal((await register(`nuevo${i}`, spellings[i])).status, 200);
    const before = await serverState();
    // Each name is new, so a refusal cannot be put down to a name or e-mail that is already taken.
    for (const spelling of spellings)
      assertRateLimited(await register(`tarde${spellings.indexOf(spelling)}`, spelling), spelling);
    assert.deepEqual(await serverState(), before);

    const email = 'mismo@example.test';
    const statuses = [];
    // New addresses and names but one e-mail, which gives 200, 409, 409, 429. The first creates
    // the account, the next two are duplicates, and these count towards the limit as well.
    for (let i = 0; i <= LIMITS.signup; i += 1)
      statuses.push(
        (await register(`mismo${i}`, '/api/auth/local/register', newAddress(), email)).status,
      );
    assert.deepEqual(statuses, [200, ...Array(LIMITS.signup - 1).fill(409), 429]);
  });

  test('password resets are limited per address; a right code then waits too', async () => {
    const target = await account('reset');
    // Gives the account a real pending code, so that the refusals further down are tried with a
    // code that would otherwise work.
    assert.equal(
      (
        await send('POST', '/api/auth/forgot-password', {
          from: newAddress(),
          body: { email: target.user.email },
        })
      ).status,
      200,
    );
    const from = newAddress();
    const reset = (code: Row, route = '/api/auth/reset-password') =>
      send('POST', route, {
        from,
        body: {
          code,
          password: 'Nueva-clave-1',
          passwordConfirmation: 'Nueva-clave-1',
        },
      });
    const spellings = routeSpellings('/api/auth/reset-password');
    for (let i = 0; i < LIMITS.reset; i += 1)
      assert.equal((await reset(`wrong-${i}`, spellings[i])).status, 400);
    const before = await serverState();
    // The real code is read from the state just taken, which works because serverState selects
    // that column.
    const { resetPasswordToken } = before.users.find((u: Row) => u.id === target.user.id);
    for (const spelling of spellings)
      assertRateLimited(await reset(resetPasswordToken, spelling), spelling);
    // Equality means that the right code was neither used up nor removed, and that the password is
    // still the old one.
    assert.deepEqual(await serverState(), before);
  });
});

describe('sessions', () => {
  // Each entry holds a name, a function that ends the session and the expected outcome. The
  // function returns the new token, or null when there is none. Signing out ends just the session
  // that was presented; both password changes end the account's other session too.
  const endings: Row[] = [
    [
      'signing out',
      async (user: Row) => {
        const res = await send('POST', '/api/auth/logout', {
          token: user.first.jwt,
        });
        assert.deepEqual([res.status, res.body], [200, { ok: true }]);
        return null;
      },
      { firstRefused: true, secondRefused: false },
    ],
    [
      'changing the password',
      async (user: Row) => {
        const res = await send('POST', '/api/auth/change-password', {
          token: user.first.jwt,
          body: {
            currentPassword: password(user.name),
            password: 'Otra-clave-99',
            passwordConfirmation: 'Otra-clave-99',
          },
        });
        assert.equal(res.status, 200, JSON.stringify(res.body));
        // The exact list of keys keeps any further field from slipping into the answer unnoticed.
        assert.deepEqual(Object.keys(res.body).sort(), ['jwt', 'user']);
        return res.body.jwt;
      },
      { firstRefused: true, secondRefused: true },
    ],
    [
      'resetting the password',
      async (user: Row) => {
        const asked = await send('POST', '/api/auth/forgot-password', {
          from: newAddress(),
          body: { email: user.first.user.email },
        });
        assert.equal(asked.status, 200);
        // Read from the database in place of the mail, so the test does not depend on the mail's
        // wording.
        const { resetPasswordToken: code } = await strapi.db.query(USER_UID).findOne({
          where: { id: user.first.user.id },
          select: ['resetPasswordToken'],
        });
        const res = await send('POST', '/api/auth/reset-password', {
          from: newAddress(),
          body: {
            code,
            password: 'Otra-clave-99',
            passwordConfirmation: 'Otra-clave-99',
          },
        });
        assert.equal(res.status, 200, JSON.stringify(res.body));
        assert.deepEqual(Object.keys(res.body).sort(), ['jwt', 'user']);
        return res.body.jwt;
      },
      { firstRefused: true, secondRefused: true },
    ],
  ];

  // The loop registers one test per ending while the suite is being described. The ending
  // functions run later, inside the tests, when the server is up.
  for (const [what, end, expected] of endings)
    test(`${what} ends the right sessions; a new token keeps working`, async () => {
      const first = await account('sess');
      const name = first.user.username;
      // A second session of the same account, to tell an ending of one session from an ending of
      // all.
      const second = await signIn(name);
      const user = { first, second, name };
      // Another account's session, which has to survive; it would show a revocation that reaches
      // too far.
      const others = await account('bystander');
      const newToken = await end(user);
      const statuses = {
        first: (await me(first.jwt)).status,
        second: (await me(second.jwt)).status,
        bystander: (await me(others.jwt)).status,
      };
      assert.deepEqual(statuses, {
        first: expected.firstRefused ? 401 : 200,
        second: expected.secondRefused ? 401 : 200,
        bystander: 200,
      });
      // Skipped after signing out, which issues no token and leaves the password as it was.
      if (newToken) {
        const mine = await me(newToken);
        assert.equal(mine.status, 200);
        // The name key and the password are the server's own business.
        for (const key of ['username_key', 'password'])
          assert.ok(!(key in mine.body), Object.keys(mine.body).join());
        // Must be the same text that both password endings set; it proves that the change was
        // stored and not just answered.
        await signIn(name, 'Otra-clave-99');
      }
      // A refused token cannot act either.
      assert.equal(
        (await send('GET', `/api/users/${first.user.id}`, { token: first.jwt })).status,
        401,
      );
    });

  test('signing out needs a session token: the application token, none or a refused one cannot', async () => {
    const user = await account('out');
    assert.equal((await send('POST', '/api/auth/logout', { token: user.jwt })).status, 200);
    // Taken after the sign-out, so its revocation is already counted. A refused sign-out that
    // stored another one would show as a difference.
    const before = await serverState();
    // The application token gets 403 and not 401: it is a valid token, but there is no user
    // session behind it to end.
    const cases: Row[] = [
      ['the application token', server.apiToken, 403],
      ['no token', null, 401],
      ['the signed-out token', user.jwt, 401],
      ['a made-up token', 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.bad', 401],
    ];
    for (const [what, token, status] of cases)
      assert.equal((await send('POST', '/api/auth/logout', { token })).status, status, what);
    assert.deepEqual(await serverState(), before);
  });
});

describe('user names', () => {
  test('a name that differs only in case or surrounding spaces cannot be registered', async () => {
    const taken = await account('Marta');
    const name = taken.user.username;
    const before = await serverState();
    // The last variant is the other account's e-mail used as a user name, which is refused as
    // well. Each try has its own address and e-mail, because five tries from one address would run
    // into the sign-up limit of 3 and a repeated e-mail would be refused for its own sake.
    for (const [i, variant] of [
      name.toLowerCase(),
      name.toUpperCase(),
      ` ${name} `,
      `${name}\t`,
      taken.user.email.toUpperCase(),
    ].entries()) {
      const res = await send('POST', '/api/auth/local/register', {
        from: newAddress(),
        body: {
          username: variant,
          email: `variant${i}@example.test`,
          password: 'Clave-variante-1',
        },
      });
      assert.deepEqual(
        [res.status, res.body?.error?.message],
        [400, 'Email or Username are already taken'],
        JSON.stringify(variant),
      );
    }
    assert.deepEqual(await serverState(), before);
  });

  test('a sign-in name matches one account without regard to case; two matching accounts refuse it', async () => {
    const marta = await account('Rita');
    const name = marta.user.username;
    for (const spelling of [name.toLowerCase(), name.toUpperCase(), `  ${name} `]) {
      // The password is passed explicitly, since the default would be built from the altered
      // spelling and be wrong.
      const res = await signIn(spelling, password(name));
      assert.equal(res.user.id, marta.user.id, spelling);
    }
    // Two such accounts from before names were compared this way: neither name signs in, the e-mails do.
    const role = await strapi.db
      .query('plugin::users-permissions.role')
      .findOne({ where: { type: 'authenticated' } });
    const twins = [];
    // Made through the service because the registration route refuses the second name. The e-mails
    // are chosen by hand: built from the lower-case name, they would be the same.
    for (const username of ['Gemelo', 'gemelo']) {
      twins.push(
        await strapi
          .plugin('users-permissions')
          .service('user')
          .add({
            username,
            email: `${username === 'Gemelo' ? 'mayus' : 'minus'}@example.test`,
            password: 'Clave-gemelo-1',
            provider: 'local',
            confirmed: true,
            role: role.id,
          }),
      );
    }
    for (const identifier of ['Gemelo', 'gemelo']) {
      const res = await send('POST', '/api/auth/local', {
        from: newAddress(),
        body: { identifier, password: 'Clave-gemelo-1' },
      });
      // The password is right for both accounts, yet the answer is the ordinary one for a failed
      // sign-in, so it does not reveal that two accounts match.
      assert.deepEqual(
        [res.status, res.body.error.message],
        [400, 'Invalid identifier or password'],
      );
    }
    for (const twin of twins)
      assert.equal((await signIn(twin.email, 'Clave-gemelo-1')).user.id, twin.id);
  });
});

describe('CORS, headers and bodies', () => {
  // Keeps whatever starts with access-control-, so comparing with an empty object proves that no
  // CORS header at all is sent.
  const corsHeaders = (res: Row) =>
    Object.fromEntries(
      Object.entries(res.headers).filter(([k]) => k.startsWith('access-control-')),
    );

  test('only the client origins are allowed, and never with credentials', async () => {
    const preflight = (origin: Row) =>
      send('OPTIONS', '/api/fighters', {
        token: null,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const foreign = [
      await preflight('http://evil.example'),
      await send('GET', '/api/fighters', {
        headers: { origin: 'http://evil.example' },
      }),
    ];
    for (const res of foreign) assert.deepEqual(corsHeaders(res), {});
    // The request itself is still answered. CORS is enforced by the browser, which withholds the
    // answer from the page when the headers are missing.
    assert.equal(foreign[1].status, 200);
    // To a browser these are two different origins although both name this machine, so each must
    // be allowed and echoed back exactly.
    for (const origin of ['http://127.0.0.1:4173', 'http://localhost:4173']) {
      const allowed = [
        await preflight(origin),
        await send('GET', '/api/fighters', { headers: { origin } }),
      ];
      for (const res of allowed) {
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(res.headers['access-control-allow-credentials'], undefined);
      }
      assert.match(String(allowed[0]?.headers['access-control-allow-headers']), /Authorization/);
    }
  });

  test('no answer names the server software', async () => {
    // The four cases end in 200, 401, 404 and 204, so refusals and empty answers are covered along
    // with the normal one.
    for (const [route, token] of [
      ['/api/fighters', server.apiToken],
      ['/api/fighters', null],
      ['/admin/init', null],
      ['/_health', null],
    ] as Row[])
      assert.equal((await send('GET', route, { token })).headers['x-powered-by'], undefined, route);
  });

  test('a body nested thousands of levels deep is a 400 with an error body', async () => {
    // deep(3) gives [[[]]]. The body is put together as text and sent raw, so the test process
    // never has to build or serialise a structure thousands of levels deep.
    const deep = (n: Row) => `${'['.repeat(n)}${']'.repeat(n)}`;
    const cases: Row[] = [
      ['/api/auth/local', `{"identifier":${deep(5000)},"password":"x"}`],
      [
        '/api/auth/local/register',
        `{"username":${deep(5000)},"email":"d@example.test","password":"Clave-1234"}`,
      ],
      ['/api/auth/forgot-password', `{"email":{"a":${deep(5000)}}}`],
      ['/api/auth/local', `{"identifier":"x","password":"x","extra":${deep(40)}}`],
    ];
    const before = await serverState();
    for (const [route, raw] of cases) {
      // A new address each time keeps the attempt limits out of the way; a 429 would hide the
      // answer under test.
      const res = await send('POST', route, { from: newAddress(), raw });
      assert.equal(res.status, 400, route);
      assert.equal(res.body.error.name, 'ValidationError', route);
      assert.equal(res.body.error.status, 400, route);
    }
    assert.deepEqual(await serverState(), before);
  });
});

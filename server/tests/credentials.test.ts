// Sessions end with the credentials they were issued under, however close a sign-in comes to a
// password change; wrong current passwords are limited; an account is deleted only with its
// password; signed-out tokens are looked up by an index and forgotten once expired; successful
// sign-ins are bounded.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import jwt from 'jsonwebtoken';
import { bootServer, type Account, type BootedServer, type Row } from './helpers/boot';
import { newAddress, rawSender, routeSpellings } from './helpers/raw-request';

/**
 * These values go to the server at boot and also drive the loops and expected statuses below, so
 * both sides change together. They are low so that a test can use up a limit in a few requests.
 */
const LIMITS = { password: 5, session: 20 };

let server: BootedServer;
/**
 * The server is passed as a callback because it is still undefined here; it gets its value when
 * the `before` hook has booted it.
 */
const send = rawSender(() => server);
const USER_UID = 'plugin::users-permissions.user';

before(async () => {
  server = await bootServer({
    env: {
      RATE_LIMIT_PASSWORD_MAX: String(LIMITS.password),
      RATE_LIMIT_SESSION_MAX: String(LIMITS.session),
    },
  });
});

// The optional call covers a failed boot, where `server` was never assigned and there is nothing
// to stop.
after(async () => {
  await server?.stop();
});

/**
 * Shared by the whole file, so a name is not reused when two tests pass the same prefix.
 */
let accounts = 0;
/**
 * Derived from the user name, so a later request can rebuild the password without storing it:
 * 'race1' gives 'Clave-race1-123'.
 */
const password = (name: string) => `Clave-${name}-123`;

/** A new account, made on the server, and its first session. */
async function account(prefix: string): Promise<Account & { name: string }> {
  // Counter and name are settled before the first await, so overlapping calls would still get
  // different names.
  accounts += 1;
  const name = `${prefix}${accounts}`;
  const role = await server.strapi.db
    .query('plugin::users-permissions.role')
    .findOne({ where: { type: 'authenticated' } });
  // The account is written through the user service, so no sign-up request is spent. It is created
  // confirmed and with the authenticated role, ready for the sign-in below.
  await server.strapi
    .plugin('users-permissions')
    .service('user')
    .add({
      username: name,
      email: `${name}@example.test`,
      password: password(name),
      provider: 'local',
      confirmed: true,
      role: role.id,
    });
  // The first session comes from a real sign-in on a new address: it uses one of the account's
  // sign-ins, but none of an address a test is counting on.
  return { ...(await signIn(name)), name };
}

/**
 * The default password fits only when the identifier is the user name; with an email the password
 * must be given. The default address is evaluated on each call, so requests do not add up on one
 * address unless a test passes `from`. The answer is returned whatever its status.
 */
function signInRequest(identifier: string, secret = password(identifier), from = newAddress()) {
  return send('POST', '/api/auth/local', { from, body: { identifier, password: secret } });
}

/**
 * For sign-ins that must succeed: any other status fails the test here, with the answer's body as
 * the message.
 */
async function signIn(identifier: string, secret = password(identifier)): Promise<Account> {
  const res = await signInRequest(identifier, secret);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

/**
 * The probe for whether a token still works: 200 when it is accepted, 401 when it is refused.
 */
const me = (token: string) => send('GET', '/api/users/me', { token });
/**
 * It differs from what `password` builds, which starts with 'Clave-', so after a change the old
 * and new passwords can be told apart by signing in.
 */
const NEW_PASSWORD = 'Otra-clave-99';

/** The change of the account's password, with its session. */
const changePassword = (user: Account & { name: string }, from = newAddress()) =>
  send('POST', '/api/auth/change-password', {
    from,
    token: user.jwt,
    body: {
      currentPassword: password(user.name),
      password: NEW_PASSWORD,
      passwordConfirmation: NEW_PASSWORD,
    },
  });

/** The reset of the account's password through a recovery code. */
async function resetPassword(user: Account) {
  // This request has to come first: it makes the server store the recovery code that is read next.
  const asked = await send('POST', '/api/auth/forgot-password', {
    from: newAddress(),
    body: { email: user.user.email },
  });
  assert.equal(asked.status, 200);
  // The code is taken from the stored user, so the test does not depend on reading a mail.
  const { resetPasswordToken: code } = await server.strapi.db
    .query(USER_UID)
    .findOne({ where: { id: user.user.id }, select: ['resetPasswordToken'] });
  return send('POST', '/api/auth/reset-password', {
    from: newAddress(),
    body: { code, password: NEW_PASSWORD, passwordConfirmation: NEW_PASSWORD },
  });
}

/**
 * Holds the next password check of a sign-in once it has passed, until `release` is called: the
 * sign-in has read and checked the old password, and will issue its token afterwards.
 */
function holdNextPasswordCheck() {
  // The server runs in this same process, so replacing the method on the service object affects
  // the sign-in that arrives over HTTP.
  const service = server.strapi.plugin('users-permissions').service('user');
  const original = service.validatePassword;
  // A promise runs its executor at once, so both functions are assigned before anyone can call
  // them; the `!` tells the compiler so.
  let held!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (held = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  service.validatePassword = async function check(this: unknown, ...args: unknown[]) {
    // Restored on the first call, before any await, so only one check is held. The password change
    // also has to check the current password, and would wait forever if it were caught too.
    service.validatePassword = original;
    // The real check finishes before the hold, so its result reflects the old password even if the
    // password changes while the request waits.
    const valid = await original.apply(this, args);
    held();
    await released;
    return valid;
  };
  // The caller awaits `reached`, makes its change and then calls `release`; without that last call
  // the held sign-in gets no answer.
  return { reached, release };
}

describe('sessions and password changes', () => {
  // Both ways of replacing a password answer with a new session in `body.jwt`, so one test body
  // serves for the two.
  const changes: [string, (user: Account & { name: string }) => Promise<Row>][] = [
    ['a password change', (user) => changePassword(user)],
    ['a password reset', (user) => resetPassword(user)],
  ];

  for (const [what, change] of changes)
    test(`a sign-in that checked the old password before ${what} gets a token that no longer works`, async () => {
      const user = await account('race');
      const hold = holdNextPasswordCheck();
      // Not awaited here: this request cannot finish until `release` is called further down.
      const late = signInRequest(user.name);
      // Waiting here ensures the sign-in, and not the change, is the one that takes the held
      // check.
      await hold.reached;
      const changed = await change(user);
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      // Released only once the change has been answered, so the late token is issued after the new
      // password is in place.
      hold.release();
      const answer = await late;
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // The late token is newer than the change and must still fail, so a comparison of issue
      // times would not be enough: what counts is the password that was checked.
      const statuses = {
        late: (await me(answer.body.jwt)).status,
        before: (await me(user.jwt)).status,
        changed: (await me(changed.body.jwt)).status,
      };
      assert.deepEqual(statuses, { late: 401, before: 401, changed: 200 });
      // Signing in follows the same rule: the old password gets 400 and the new one 200.
      assert.equal((await signInRequest(user.name)).status, 400);
      assert.equal((await signInRequest(user.name, NEW_PASSWORD)).status, 200);
    });

  test('of sign-ins sent in one burst with a change, none keeps working after it', async () => {
    const user = await account('burst');
    // The twelve requests are started without waiting, so the change overlaps them in an order the
    // test does not control. With the account's first session they make 13 sign-ins, under the
    // limit of 20.
    const signIns = Array.from({ length: 12 }, () => signInRequest(user.name));
    const changed = await changePassword(user);
    assert.equal(changed.status, 200);
    // A sign-in that reached its check after the change may be refused, so only the successful
    // ones have a token to try.
    const tokens = (await Promise.all(signIns))
      .filter((res) => res.status === 200)
      .map((res) => res.body.jwt as string);
    // Working tokens are collected instead of failing on the first, so a failure shows how many
    // survived.
    const working = [];
    for (const token of tokens) if ((await me(token)).status === 200) working.push(token);
    assert.deepEqual(working, []);
    assert.equal((await me(changed.body.jwt)).status, 200);
  });

  test('a token without the credential claim, or whose user is gone, is refused', async () => {
    const user = await account('claim');
    // Issued by the server's own service, so the signature is good and the missing claim is what
    // gets it refused.
    const bare = server.strapi
      .plugin('users-permissions')
      .service('jwt')
      .issue({ id: user.user.id });
    assert.equal((await me(bare)).status, 401);
    // The row is deleted directly in the database, without the deletion endpoint, so the refusal
    // must come from the user no longer being found.
    await server.strapi.db.query(USER_UID).delete({ where: { id: user.user.id } });
    assert.equal((await me(user.jwt)).status, 401);
  });

  test('a token is accepted only as the server signs it', async () => {
    const user = await account('sig');
    const other = await account('sig');
    const secret = String(server.strapi.config.get('plugin::users-permissions.jwtSecret'));
    // `decode` reads the claims without verifying them, which is enough to build the variants
    // below.
    const claims = jwt.decode(user.jwt) as jwt.JwtPayload;
    // A JWT is header, payload and signature joined by dots; the payload is skipped because a
    // forged one replaces it.
    const [head, , signature] = user.jwt.split('.');
    const body = (payload: object) => Buffer.from(JSON.stringify(payload)).toString('base64url');
    // The first entry is the control: the same claims, signed again with the right secret and
    // algorithm, must pass, so each of the others fails for the one thing it alters. `exp` is in
    // seconds, hence the division by 1000.
    const tokens: Record<string, string> = {
      're-signed alike': jwt.sign(claims, secret, { algorithm: 'HS256' }),
      'another secret': jwt.sign(claims, `${secret}-otro`, { algorithm: 'HS256' }),
      'another algorithm': jwt.sign(claims, secret, { algorithm: 'HS512' }),
      unsigned: `${body({ alg: 'none', typ: 'JWT' })}.${body(claims)}.`,
      expired: jwt.sign({ ...claims, exp: Math.floor(Date.now() / 1000) - 10 }, secret),
      'another user, the same signature': `${head}.${body({ ...claims, id: other.user.id })}.${signature}`,
    };
    const statuses: Record<string, number> = {};
    for (const [what, token] of Object.entries(tokens)) statuses[what] = (await me(token)).status;
    assert.deepEqual(statuses, {
      're-signed alike': 200,
      'another secret': 401,
      'another algorithm': 401,
      unsigned: 401,
      expired: 401,
      'another user, the same signature': 401,
    });
  });
});

describe('wrong current passwords', () => {
  const wrongChange = (user: Account, route: string, from: string) =>
    send('POST', route, {
      from,
      token: user.jwt,
      body: {
        currentPassword: 'no-es-la-clave',
        password: 'Clave-x-1234',
        passwordConfirmation: 'Clave-x-1234',
      },
    });
  const wrongDeletion = (user: Account, route: string, from: string) =>
    send('DELETE', route, { from, token: user.jwt, body: { currentPassword: 'no-es-la-clave' } });

  // Eight requests alternate the two routes: 0, 2 and 4 are changes, 1 and 3 deletions, and
  // together they use up the five allowed. Requests 5, 6 and 7 get 429. Each has a new address, so
  // the account's count is what stops them.
  test('are limited per account on every spelling and address, the deletion counting alike', async () => {
    const user = await account('guess');
    const changes = routeSpellings('/api/auth/change-password');
    const deletions = routeSpellings('/api/users/me');
    const statuses = [];
    for (let i = 0; i < LIMITS.password + 3; i += 1) {
      const from = newAddress();
      const res =
        i % 2 === 0
          ? await wrongChange(user, changes[i % changes.length] as string, from)
          : await wrongDeletion(user, deletions[i % deletions.length] as string, from);
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [...Array(LIMITS.password).fill(400), 429, 429, 429]);
    // Even the right password waits now.
    const right = await changePassword(user);
    assert.equal(right.status, 429);
    // Signing in is counted apart, so a user locked out of password changes can still open a
    // session.
    assert.equal((await signInRequest(user.name)).status, 200);
  });

  test('a password change needs a session: the application token and no token change nothing', async () => {
    const user = await account('nochange');
    // Reads the stored password field, to compare its value before and after the refused requests.
    const stored = () =>
      server.strapi.db
        .query(USER_UID)
        .findOne({ where: { id: user.user.id }, select: ['password'] });
    const before = await stored();
    for (const route of routeSpellings('/api/auth/change-password'))
      for (const [token, status] of [
        [server.apiToken, 403],
        [null, 401],
      ] as const) {
        // The current password sent is the right one, so the refusal can only be due to the token.
        const res = await send('POST', route, {
          from: newAddress(),
          token,
          body: {
            currentPassword: password(user.name),
            password: NEW_PASSWORD,
            passwordConfirmation: NEW_PASSWORD,
          },
        });
        assert.equal(res.status, status, `${route} ${token ? 'app' : '-'}`);
      }
    assert.deepEqual(await stored(), before);
    assert.equal((await me(user.jwt)).status, 200);
  });

  test('are limited per address, for every account speaking from it', async () => {
    const from = newAddress();
    // Each wrong guess uses a new account, so no account has more than one failure while the
    // address reaches its five.
    for (let i = 0; i < LIMITS.password; i += 1)
      assert.equal(
        (await wrongChange(await account('shared'), '/api/auth/change-password', from)).status,
        400,
      );
    const next = await account('shared');
    // The account is new and its password right, yet the address is refused; the same request from
    // another address then passes.
    assert.equal((await changePassword(next, from)).status, 429);
    assert.equal((await changePassword(next, newAddress())).status, 200);
  });
});

describe('account deletion', () => {
  const remove = (token: string | null, body: unknown, route = '/api/users/me') =>
    send('DELETE', route, { token, body, from: newAddress() });
  // Gives 1 while the account is stored and 0 once it is gone.
  const exists = (user: Account) =>
    server.strapi.db.query(USER_UID).count({ where: { id: user.user.id } });

  test('needs the caller’s own current password; nothing else deletes anything', async () => {
    const ana = await account('ana');
    const bob = await account('bob');
    // Ana's session is used for three of these and for the wrong password below: four attempts,
    // under the limit of five, so a 429 cannot hide the expected status.
    const cases: [string, string | null, unknown, number][] = [
      ['no password', ana.jwt, {}, 400],
      ['an empty password', ana.jwt, { currentPassword: '' }, 400],
      ['a password that is not text', ana.jwt, { currentPassword: ['x'] }, 400],
      ['another account’s password', bob.jwt, { currentPassword: password('ana2') }, 400],
      ['the application token', server.apiToken, { currentPassword: password(ana.name) }, 403],
      ['no token', null, { currentPassword: password(ana.name) }, 401],
    ];
    for (const [what, token, body, status] of cases) {
      const res = await remove(token, body);
      assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
    }
    const wrong = await remove(ana.jwt, { currentPassword: 'no-es-la-clave' });
    assert.deepEqual(
      [wrong.status, wrong.body.error.message, wrong.body.error.details.code],
      [400, 'La contraseña no es correcta.', 'wrong_password'],
    );
    assert.deepEqual([await exists(ana), await exists(bob)], [1, 1]);
  });

  test('with the password, through any spelling of the path, removes the account', async () => {
    // A new account for each spelling, because a successful deletion uses it up.
    for (const route of routeSpellings('/api/users/me')) {
      const user = await account('bye');
      const res = await remove(user.jwt, { currentPassword: password(user.name) }, route);
      assert.equal(res.status, 204, `${route}: ${JSON.stringify(res.body)}`);
      assert.equal(await exists(user), 0, route);
      assert.equal((await me(user.jwt)).status, 401, route);
    }
  });
});

describe('signed-out tokens and sign-ins', () => {
  test('the revocations are looked up by an index on the token digest and pruned by expiry', async () => {
    const knex = server.strapi.db.connection;
    // Each database describes its indexes differently; both branches end in pairs of column name
    // and uniqueness. SQLite needs one query for the indexes and another for the columns of each,
    // so its nested lists are flattened.
    const indexed =
      knex.client.dialect === 'postgresql'
        ? (
            await knex.raw(
              'SELECT a.attname AS name, i.indisunique AS "unique" FROM pg_index i ' +
                'JOIN pg_class t ON t.oid = i.indrelid JOIN pg_attribute a ON a.attrelid = t.oid ' +
                "AND a.attnum = ANY(i.indkey) WHERE t.relname = 'session_revocations'",
            )
          ).rows.map((r: Row) => [r.name, Boolean(r.unique)])
        : (
            await Promise.all(
              (await knex.raw("PRAGMA index_list('session_revocations')")).map(async (i: Row) =>
                (await knex.raw(`PRAGMA index_info('${i.name}')`)).map((c: Row) => [
                  c.name,
                  Boolean(i.unique),
                ]),
              ),
            )
          ).flat();
    assert.ok(
      indexed.some(([name, unique]: [string, boolean]) => name === 'token_hash' && unique),
      JSON.stringify(indexed),
    );
    assert.ok(
      indexed.some(([name]: [string]) => name === 'expires_at'),
      JSON.stringify(indexed),
    );

    const revocations = server.strapi.db.query('api::session-revocation.session-revocation');
    // A revocation that ran out a second ago. The sign-out below must remove it as well as
    // recording its own.
    await revocations.create({ data: { token_hash: 'expired', expires_at: Date.now() - 1000 } });
    const user = await account('out');
    assert.equal((await send('POST', '/api/auth/logout', { token: user.jwt })).status, 200);
    assert.equal(await revocations.count({ where: { token_hash: 'expired' } }), 0);
    assert.equal((await me(user.jwt)).status, 401);
  });

  test('successful sign-ins are bounded per account and per address; failures do not count', async () => {
    const user = await account('loop');
    const from = newAddress();
    // If these three failures counted, the 19 successes that follow would not fit in the address's
    // limit of 20.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await signInRequest(user.name, 'mal', from)).status, 400);
    // The account's first session was one.
    for (let i = 1; i < LIMITS.session; i += 1)
      assert.equal(
        (await signInRequest(user.name, password(user.name), from)).status,
        200,
        String(i),
      );
    // The account has now had its 20 sign-ins. These use new addresses and the email instead of
    // the user name, so the limit holds for the account however it is named.
    const spellings = routeSpellings('/api/auth/local');
    for (const route of spellings) {
      const res = await send('POST', route, {
        from: newAddress(),
        body: { identifier: user.user.email, password: password(user.name) },
      });
      assert.equal(res.status, 429, route);
    }
    // The address has let 19 through: one more account's sign-in, then none.
    const other = await account('other');
    assert.equal((await signInRequest(other.name, password(other.name), from)).status, 200);
    assert.equal((await signInRequest(other.name, password(other.name), from)).status, 429);
    // From a new address the same account signs in again, so the 429 above was the address's.
    assert.equal((await signInRequest(other.name)).status, 200);
  });
});

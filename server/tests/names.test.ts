// Names that others read in the standings and league lists: a user name may not pass for another
// (look-alike letters, case, hidden or reordering characters), and a league name may hold no
// hidden character either. Every refusal leaves the stored accounts and leagues as they were.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  insertAccounts,
  signUp,
  type Account,
  type BootedServer,
} from './helpers/boot';
import { newAddress, rawSender, routeSpellings } from './helpers/raw-request';

let server: BootedServer;
let demo: Account;
/**
 * The sender gets a function, not the server, because `server` is still unset here and is replaced
 * by a new one in the restart test.
 */
const send = rawSender(() => server);
const USER_UID = 'plugin::users-permissions.user';

before(async () => {
  server = await bootServer();
  demo = await signUp(server.api, 'demo');
  // The German ß folds to "ss", so this account is what makes both `STRASSE` and `strasse` collide
  // below.
  await signUp(server.api, 'Straße');
});

after(async () => {
  await server?.stop();
});

/**
 * Sorted by id, so two snapshots can be compared with `deepEqual`; a refused sign-up must neither
 * add an account nor rename one.
 */
const accounts = () =>
  server.strapi.db.query(USER_UID).findMany({ select: ['id', 'username'], orderBy: { id: 'asc' } });

/**
 * The counter makes each email unique, so a refusal cannot come from a repeated email, and it also
 * selects the route spelling.
 */
let registered = 0;
/** A sign-up with `username`, through the spellings of the route in turn. */
function register(username: string) {
  registered += 1;
  const spellings = routeSpellings('/api/auth/local/register');
  return send('POST', spellings[registered % spellings.length] as string, {
    from: newAddress(),
    body: { username, email: `nuevo${registered}@example.test`, password: 'Clave-nueva-123' },
  });
}

describe('user names', () => {
  test('a name with a hidden, control or reordering character is refused', async () => {
    const before = await accounts();
    // The list mixes invisible characters (U+200B, U+00AD, U+FEFF), direction controls (U+202E
    // shows "omed" as "demo"), control characters and line separators, and U+D800, half of a
    // surrogate pair that is no character by itself. The third name consists of nothing visible at
    // all.
    for (const name of [
      'de\u200Bmo',
      '\u202Eomed',
      '\u200B\u200B\u200B',
      'de\u0000mo',
      'de\nmo',
      'de\u2066mo\u2069',
      'de\u00ADmo',
      'de\u2028mo',
      'de\uFEFFmo',
      'de\u061Cmo',
      'de\u200Emo',
      'de\uD800mo',
    ]) {
      const res = await register(name);
      assert.deepEqual(
        [res.status, res.body?.error?.message],
        [400, 'El nombre de usuario contiene caracteres no permitidos.'],
        JSON.stringify(name),
      );
    }
    assert.deepEqual(await accounts(), before);
  });

  test('a look-alike of a taken name is taken: other letter forms, case and case folding', async () => {
    const before = await accounts();
    // Full-width and mathematical letters become plain ones under Unicode compatibility
    // normalisation, as does the Roman numeral ⅾ in the fifth name, which also has spaces around
    // it. The last two need full case folding, since lower-casing alone leaves ß as it is.
    for (const name of ['ｄｅｍｏ', '𝐝𝐞𝐦𝐨', 'Ｄｅｍｏ', 'DEMO', ' ⅾemo ', 'STRASSE', 'strasse']) {
      const res = await register(name);
      assert.deepEqual(
        [res.status, res.body?.error?.message],
        [400, 'Email or Username are already taken'],
        name,
      );
    }
    assert.deepEqual(await accounts(), before);
  });

  test('a name is stored in its plain form, and any of its forms signs in', async () => {
    const res = await register('ｍａｒｉｏ');
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.user.username, 'mario');
    // Sign-in must normalise the identifier as sign-up does. Comparing the id below shows that
    // each form reaches the same account.
    for (const identifier of ['ＤＥＭＯ', '𝐝𝐞𝐦𝐨', 'Demo']) {
      const signIn = await send('POST', '/api/auth/local', {
        from: newAddress(),
        body: { identifier, password: 'Clave-demo-123' },
      });
      assert.equal(signIn.status, 200, identifier);
      assert.equal(signIn.body.user.id, demo.user.id, identifier);
    }
  });

  test('accounts stored before names had their key get it at the next start', async () => {
    await insertAccounts(server.strapi, 1, 'Antiguo');
    // The directory is read before the stop and `keep` preserves it, so the second server starts
    // on the same data and has to handle the account inserted above.
    const dir = server.dir;
    await server.stop({ keep: true });
    server = await bootServer({ dir });
    // Taken after the restart, so the comparison covers only the refused sign-up and not what the
    // start itself did.
    const before = await accounts();
    const res = await register('ＡＮＴＩＧＵＯ0');
    assert.deepEqual(
      [res.status, res.body?.error?.message],
      [400, 'Email or Username are already taken'],
    );
    assert.deepEqual(await accounts(), before);
  });
});

describe('league names', () => {
  const create = (nombre: string, route = '/api/leagues') =>
    send('POST', route, {
      token: demo.jwt,
      body: { data: { nombre, slug: 'liga', privada: true, usuarios: [demo.user.documentId] } },
    });
  const leagues = () => server.strapi.db.query('api::league.league').count();

  test('a blank name or one with a hidden character is refused on every spelling', async () => {
    const before = await leagues();
    // Each name is tried on each route spelling, so a check tied to one exact path would fail
    // here. U+3000 is a wide space, which counts as blank, and U+200D is a zero-width joiner.
    for (const route of routeSpellings('/api/leagues'))
      for (const nombre of [
        '   ',
        '\u3000',
        'Liga\u202E',
        '\u200B',
        'Liga\nNueva',
        'a\u0000b',
        'Pe\u200Dña',
      ]) {
        const res = await create(nombre, route);
        assert.equal(res.status, 400, `${route} ${JSON.stringify(nombre)}: ${res.status}`);
        assert.equal(res.body.error.name, 'ValidationError');
      }
    assert.equal(await leagues(), before);
    // The outer spaces are trimmed while the inner one, the accented letters and the emoji
    // survive. The emoji is a complete surrogate pair, unlike the lone half refused in user names.
    const fine = await create('  Peña Ñandú 🤼 ');
    assert.equal(fine.status, 200, JSON.stringify(fine.body));
    assert.equal(fine.body.data.nombre, 'Peña Ñandú 🤼');
  });
});

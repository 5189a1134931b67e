// What a request's form may cost the server: multipart bodies, compressed bodies, the relations a
// read may embed, its filters and pages, and the length of what is stored. Every case goes
// through the spellings of its path and the callers the route has.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import {
  bootServer,
  createCatalogue,
  signUp,
  type Account,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { leftFiles, multipart } from './helpers/multipart';
import { rawSender, routeSpellings } from './helpers/raw-request';

/**
 * Filled once by the hook below and shared by the whole file. Code that runs while the tests are
 * being declared must not read it: the value is still undefined then.
 */
let server: BootedServer;
let ana: Account;
let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
/**
 * The sender takes a function, not the server itself, because `server` is assigned only when the
 * `before` hook runs. Passing the variable here would hand over undefined for good.
 */
const send = rawSender(() => server);

// The order matters: the catalogue is written through the booted server, and the fight and its
// results point at the catalogue's clubs and wrestlers by `documentId`.
before(async () => {
  server = await bootServer();
  catalogue = await createCatalogue(server.strapi);
  ana = await signUp(server.api, 'ana');
  // One fight with two won results gives the populated reads something to embed. The filter cases
  // count on it too: `victoria` equal to true must find 2 results, and `fecha` from January 2026
  // on must find 1 event.
  const fight = await server.strapi.documents('api::event.event').create({
    data: {
      nombre_encuentro: 'Final',
      fecha: '2026-05-01T18:00:00.000Z',
      competidor_a: catalogue.clubs[0].documentId,
      competidor_b: catalogue.clubs[1].documentId,
    },
  });
  for (const fighter of [catalogue.men[0], catalogue.men[1]])
    await server.strapi.documents('api::fighter-result.fighter-result').create({
      data: { victoria: true, luchador: fighter.documentId, encuentro: fight.documentId },
    });
});

after(async () => {
  await server?.stop();
});

/** The answer is a 400 with a Strapi error body. */
function assertRefused(res: Row, what: string) {
  // The body is cut to 300 characters so that a wrongly accepted read does not fill the report
  // with a whole page of records.
  assert.equal(res.status, 400, `${what}: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  assert.equal(res.body?.data, null, what);
  assert.equal(res.body?.error?.status, 400, what);
}

describe('multipart bodies', () => {
  test('no route writes a file part to disk, whatever the answer, token or field name', async () => {
    const routes: [string, string][] = [
      ['POST', '/_health'],
      ['POST', '/api/fighters'],
      ['POST', '/api/auth/local'],
      ['POST', '/api/auth/local/register'],
      ['PUT', '/api/teams/abc'],
      ['POST', '/api/upload'],
    ];
    // Statuses and markers are gathered over the whole loop and checked once at the end, so a
    // single failure shows the picture for all the combinations: 6 routes, up to 3 spellings, 3
    // callers and 2 field names, at most 108 requests.
    const answers: string[] = [];
    const markers: [number, string][] = [];
    for (const [method, route] of routes)
      for (const spelling of routeSpellings(route).slice(0, 3))
        for (const token of [null, server.apiToken, ana.jwt])
          for (const field of ['files', 'file']) {
            // Each request carries its own random marker, 24 hex characters long, so a file found
            // later can only come from one of these requests and not from another program or an
            // earlier run.
            const marker = `zo-part-${randomBytes(12).toString('hex')}`;
            const { raw, size, headers } = multipart(field, marker);
            const res = await send(method, spelling, { token, raw, headers });
            answers.push(String(res.status));
            markers.push([size, marker]);
          }
    // The status itself is left open, since a missing route, a missing token and a refused body
    // answer differently. Only a server error (500 and up) fails here.
    assert.ok(
      answers.every((s) => Number(s) < 500),
      answers.join(),
    );
    // The disk is searched after the last answer has come in, by size and marker together. An
    // earlier search would miss a part written while later requests were being handled.
    const left = markers.flatMap(([size, marker]) => leftFiles(size, marker));
    assert.deepEqual(left, []);
  });

  test('a multipart body is refused (415) before anything of it is read', async () => {
    const { raw, headers } = multipart('file', 'zo-part-signin');
    const res = await send('POST', '/api/auth/local', { raw, headers });
    assert.equal(res.status, 415);
    assert.equal(res.body?.data, null);
    assert.equal(res.body?.error?.name, 'UnsupportedMediaTypeError');
    // With the panel off its upload route is not served at all.
    assert.equal((await send('POST', '/upload', { raw, headers })).status, 404);
  });
});

describe('compressed bodies', () => {
  test('a body said to be gzip, deflate or br is a 400 on every route, plain or not', async () => {
    // These are Ana's real credentials. The last request of this test signs in with the same text,
    // so a 400 in the loop cannot be blamed on the user name or the password.
    const body = JSON.stringify({ identifier: 'ana', password: 'Clave-ana-123' });
    const cases: [string, string, string | null][] = [
      ['POST', '/api/auth/local', server.apiToken],
      ['POST', '/api/auth/local/register', server.apiToken],
      ['POST', '/api/leagues', ana.jwt],
      ['PUT', '/api/teams/abc', ana.jwt],
      ['POST', '/_health', null],
    ];
    // Four of the six variants send plain text under a compression label, one of them in capitals,
    // and two send properly compressed data. Together they show that the label alone decides: a
    // body that would decompress well is refused like one that would not.
    for (const [method, route, token] of cases)
      for (const spelling of routeSpellings(route))
        for (const [encoding, raw] of [
          ['gzip', body],
          ['deflate', body],
          ['br', body],
          ['GZIP', body],
          ['gzip', zlib.gzipSync(body)],
          ['br', zlib.brotliCompressSync(body)],
        ] as const) {
          // `raw.length` counts characters for a string and bytes for a Buffer. Both are the true
          // body size here because the JSON is plain ASCII; an accented letter in it would make
          // the declared length too short.
          const res = await send(method, spelling, {
            token,
            raw,
            headers: { 'content-encoding': encoding, 'content-length': String(raw.length) },
          });
          assertRefused(res, `${method} ${spelling} ${encoding}`);
        }
    // The counterpart of the loop: `identity` means no compression, so the header may be present
    // and the sign-in still succeeds.
    const plain = await send('POST', '/api/auth/local', {
      raw: body,
      headers: { 'content-encoding': 'identity' },
    });
    assert.equal(plain.status, 200, JSON.stringify(plain.body));
  });
});

/** The callers of a read: the public ones take the application token and a session alike. */
const callers = (route: string) =>
  /^\/api\/(teams|notifications|leagues|users)/i.test(route)
    ? [ana.jwt]
    : [server.apiToken, ana.jwt];

/** `route` with its `{me}` placeholder filled with the caller's own id. */
const forAna = (route: string) => route.replace(/\{me\}/g, String(ana.user.id));

describe('what a read may embed', () => {
  // What the client's operations send, and the few more shapes that stay inside a route's tree.
  const accepted = [
    '/api/fighters?populate=*&pagination[pageSize]=200',
    '/api/fighters?populate=*&pagination[pageSize]=200&pagination[page]=2',
    '/api/events?populate=*&pagination[pageSize]=500',
    '/api/clubs?populate[escudo_femenino][fields][0]=*&populate[escudo][fields][0]=*&pagination[pageSize]=100&sort=nombre',
    '/api/news?populate=*',
    '/api/leaderboards?populate=*',
    '/api/opciones-lucha-canaria',
    '/api/users/{me}?populate=ligases&fields[0]=id',
    '/api/teams?populate[0]=liga&populate[1]=luchadores&populate[2]=mandadores&filters[user][id][$eq]={me}',
    '/api/notifications?filters[user][id][$eq]={me}',
    '/api/fighters?populate=club_de_lucha,miniatura',
    '/api/fighters?populate[club_de_lucha][populate][0]=escudo&populate[miniatura]=true',
    '/api/fighters?populate=resultados_luchadas.encuentro',
    '/api/fighters?populate[resultados_luchadas][fields][0]=victoria&populate[resultados_luchadas][populate][encuentro][fields][0]=fecha',
    '/api/fighters?populate[club_de_lucha][populate]=*',
    '/api/events?populate[resultados][populate]=luchador&populate[competidor_a]=true',
    '/api/interviews?populate=*',
    '/api/fighter-results?populate[luchador]=true&populate[encuentro]=true',
    '/api/users/me?populate=ligases',
  ];
  // Many of these are an accepted shape taken one step too far: `resultados_luchadas.encuentro` is
  // answered above, while adding `.resultados` to it is not. Others name something that is no
  // relation (`nombre`), even next to `*`, or put `filters` or `limit` inside a relation.
  const refused = [
    // Ten hops through results, fights and wrestlers.
    '/api/fighters?pagination[pageSize]=500&populate[resultados_luchadas][populate][encuentro][populate][resultados][populate][luchador][populate][resultados_luchadas][populate][encuentro][populate][resultados][populate][luchador][populate][club_de_lucha][populate][luchadores]=true',
    '/api/fighters?populate[resultados_luchadas][populate][encuentro][populate][resultados]=true',
    '/api/fighters?populate=resultados_luchadas.encuentro.resultados',
    '/api/fighters?populate[club_de_lucha][populate][luchadores]=true',
    '/api/fighters?populate[miniatura][populate][related]=true',
    '/api/fighters?populate[resultados_luchadas][filters][victoria]=true',
    '/api/fighters?populate[resultados_luchadas][limit]=1',
    '/api/fighters?populate[entrevistas][populate]=*',
    '/api/fighters?populate=nombre',
    '/api/fighters?populate=*,nombre',
    '/api/events?populate[resultados][populate][luchador][populate]=resultados_luchadas',
    '/api/clubs?populate=luchadores',
    '/api/news?populate[imagen_portada][populate]=*',
    '/api/leaderboards?populate[leagueScores][populate][user]=true',
    '/api/interviews?populate[luchador][populate]=club_de_lucha',
    '/api/users/{me}?populate=role',
    '/api/users/{me}?populate[equipos][populate][luchadores]=true',
    '/api/users/{me}?populate[ligases][populate][usuarios]=true',
    '/api/users/me?populate[equipos][populate]=*',
    '/api/teams?populate[luchadores][populate][resultados_luchadas]=true',
    '/api/teams?populate=user',
  ];

  test('the client’s shapes and the documented others are answered', async () => {
    // The lists keep `{me}` as text because they are built while the tests are declared, before
    // Ana has signed up. `callers` looks only at the start of the path, so it can take the route
    // unfilled.
    for (const route of accepted)
      for (const token of callers(route)) {
        const res = await send('GET', forAna(route), { token });
        assert.equal(res.status, 200, `${route}: ${JSON.stringify(res.body).slice(0, 300)}`);
      }
  });

  test('anything further is a 400 for every caller and spelling, and 401 without a token', async () => {
    for (const route of refused)
      for (const spelling of routeSpellings(forAna(route))) {
        for (const token of callers(route))
          assertRefused(await send('GET', spelling, { token }), spelling);
        // Without a token the answer is 401 and not 400, so the missing token has to be noticed
        // before the shape of the query is judged.
        assert.equal((await send('GET', spelling, { token: null })).status, 401, spelling);
      }
  });

  test('a page of wrestlers with their results holds at most 200 of them; other pages 500', async () => {
    // Each row holds a request and the page size the answer must report. Too large a size is
    // lowered, not refused: 201 with `entrevistas` becomes 200, and 800 without relations becomes
    // 500. A smaller one stays, as 150 does, and embedding only the club and the picture keeps the
    // bound at 500.
    const sizes: [string, number][] = [
      ['/api/fighters?populate=*&pagination[pageSize]=500', 200],
      ['/api/fighters?populate[resultados_luchadas]=true&pagination[pageSize]=300', 200],
      ['/api/fighters?populate[entrevistas][fields][0]=titulo&pagination[pageSize]=201', 200],
      ['/api/fighters?populate=*&pagination[pageSize]=150', 150],
      ['/api/fighters?populate=club_de_lucha,miniatura&pagination[pageSize]=500', 500],
      ['/api/fighters?pagination[pageSize]=800', 500],
      ['/api/events?populate=*&pagination[pageSize]=900', 500],
    ];
    for (const [route, size] of sizes) {
      const res = await send('GET', route);
      assert.equal(res.status, 200, route);
      // The size is read from the answer's `meta`, so the check does not depend on how many
      // wrestlers the catalogue has.
      assert.equal(res.body.meta.pagination.pageSize, size, route);
    }
    // The same bound holds when the page is asked for with `limit`: 400 comes back as 200,
    // reported under `limit` instead of `pageSize`.
    const limited = await send('GET', '/api/fighters?populate=*&pagination[limit]=400');
    assert.equal(limited.body.meta.pagination.limit, 200);
  });
});

describe('pages', () => {
  const lists = [
    '/api/fighters',
    '/api/clubs',
    '/api/events',
    '/api/news',
    '/api/interviews',
    '/api/fighter-results',
    '/api/leaderboards',
    '/api/leaderboard-summary?id=x',
    '/api/teams',
    '/api/notifications',
    '/api/leagues',
  ];
  // Adds a parameter whether or not the route already has a query: `/api/fighters` gets `?`, while
  // `/api/leaderboard-summary?id=x` gets `&`. A second `?` would become part of the id's value.
  const join = (route: string, extra: string) =>
    `${route}${route.includes('?') ? '&' : '?'}${extra}`;

  test('a page number or start beyond the bound, or not a whole number, is a 400 on every list', async () => {
    // 1000001 is the first page past the bound; the next test shows that 1000000 is still
    // answered. `1e3` is refused although JavaScript would read it as 1000, so the digits
    // themselves are checked. `offset` is refused even with a harmless value such as 1.
    const pages = [
      'pagination[page]=20000000000000000',
      'pagination[page]=1000001',
      'pagination[page]=abc',
      'pagination[page]=0',
      'pagination[page]=-1',
      'pagination[page]=1e3',
      'pagination[pageSize]=-5',
      'pagination[pageSize]=ten',
      'pagination[start]=20000000000000000',
      'pagination[offset]=1',
    ];
    for (const route of lists)
      for (const page of pages)
        for (const spelling of routeSpellings(join(route, page)).slice(0, 4))
          for (const token of callers(route))
            assertRefused(
              await send('GET', spelling, { token }),
              `${spelling} (${token === ana.jwt ? 'session' : 'app'})`,
            );
  });

  test('the last page there may be is answered, empty', async () => {
    // The summary is left out because its answer keeps its rows in `leagueScores`, so there is no
    // `data` list to compare.
    for (const route of lists.filter((r) => !r.includes('summary')))
      for (const token of callers(route)) {
        const res = await send('GET', join(route, 'pagination[page]=1000000'), { token });
        assert.equal(res.status, 200, route);
        assert.deepEqual(res.body.data, [], route);
      }
  });
});

describe('filters', () => {
  test('a value that does not suit its field, or a filter beyond the type, is a 400', async () => {
    // The cases cover values of the wrong type, half a `$between`, an operator inside an operator,
    // a NUL character (`%00`), a number above the 32-bit limit of 2147483647, a date that does not
    // exist (30 February), operators that are unknown or meant for text, and paths that go two
    // relations deep or to `createdBy` or a picture. Sorting through a relation and listing one
    // under `fields` are refused as well.
    const refused = [
      '/api/fighters?filters[precio][$gt]=abc',
      '/api/fighters?filters[edad][$lt]=x',
      '/api/fighters?filters[peso][$between][0]=a&filters[peso][$between][1]=b',
      '/api/fighters?filters[peso][$between][0]=1',
      '/api/fighters?filters[nombre][$eq][$eq]=x',
      '/api/fighters?filters[nombre][$eq]=de%00mo',
      '/api/fighters?filters[nombre]=de%00mo',
      '/api/fighters?filters[edad][$in][0]=1&filters[edad][$in][1]=dos',
      '/api/fighters?filters[edad][$eq]=99999999999',
      '/api/fighters?filters[precio][$containsi]=1',
      '/api/fighters?filters[lesionado][$eq]=quizas',
      '/api/fighters?filters[nombre][$regex]=.*',
      '/api/fighters?filters[$where]=1',
      '/api/fighters?filters[resultados_luchadas][encuentro][nombre_encuentro][$eq]=x',
      '/api/fighters?filters[club_de_lucha][luchadores][nombre][$eq]=x',
      '/api/fighters?filters[createdBy][id][$eq]=1',
      '/api/fighters?filters[miniatura][url][$eq]=x',
      '/api/fighters?_q=de%00mo',
      '/api/events?filters[fecha][$gt]=manana',
      '/api/events?filters[fecha][$gt]=2026-02-30',
      '/api/fighter-results?filters[victoria][$eq]=quizas',
      '/api/clubs?sort=luchadores.nombre',
      '/api/clubs?sort=nombre:sideways',
      '/api/clubs?fields[0]=luchadores',
      '/api/teams?filters[user][id][$eq]={me}&filters[orimels][$gt]=mucho',
    ];
    // These routes go out without `encodeURI`, which would turn `%00` into `%2500`: the server
    // would then receive the three characters `%00` and not the NUL the case is about.
    for (const route of refused)
      for (const spelling of routeSpellings(forAna(route)).slice(0, 4))
        for (const token of callers(route))
          assertRefused(await send('GET', spelling, { token }), spelling);
  });

  test('filters on the type’s own fields and one relation further are answered', async () => {
    const { men } = catalogue;
    // The second value is the number of records that must come back, so a filter that is accepted
    // but ignored fails as well. The counts follow from the catalogue and from the fight and two
    // results of the `before` hook; changing either means changing them.
    const cases: [string, number][] = [
      ['/api/fighters?filters[categoria][$eq]=puntal_a&sort=nombre:desc&fields[0]=nombre', 2],
      ['/api/fighters?filters[precio][$gt]=200', 1],
      ['/api/fighters?filters[precio][$between][0]=200&filters[precio][$between][1]=300', 1],
      [
        '/api/fighters?filters[$or][0][nombre][$eq]=Luchador 0&filters[$or][1][nombre][$eq]=Luchador 1',
        2,
      ],
      [`/api/fighters?filters[documentId][$in][0]=${men[0].documentId}`, 1],
      ['/api/fighters?filters[club_de_lucha][nombre][$eq]=Club 1', 1],
      ['/api/fighters?filters[nombre][$containsi]=luchadora&filters[lesionado][$ne]=true', 5],
      ['/api/events?filters[fecha][$gte]=2026-01-01T00:00:00Z', 1],
      ['/api/fighter-results?filters[victoria][$eq]=true', 2],
    ];
    for (const [route, count] of cases) {
      // `encodeURI` is needed for the spaces in values such as `Luchador 0`. It leaves `?`, `&`,
      // `=` and `$` as they are, so the query keeps its structure.
      const res = await send('GET', encodeURI(route));
      assert.equal(res.status, 200, `${route}: ${JSON.stringify(res.body).slice(0, 300)}`);
      assert.equal(res.body.data.length, count, route);
    }
  });
});

describe('stored texts', () => {
  const register = (username: string, email: string) =>
    send('POST', '/api/auth/local/register', {
      body: { username, email, password: 'Clave-larga-123' },
    });

  test('a name or e-mail longer than its column is a 400 and nothing is stored', async () => {
    // A function, so that the count is taken afresh each time: once before the attempts and once
    // after them.
    const users = () => server.strapi.db.query('plugin::users-permissions.user').count();
    const before = await users();
    const long = (n: number) => `${'a'.repeat(n - '@example.test'.length)}@example.test`;
    // Each pair has one text that is too long and one that is fine, so the refusal has a single
    // cause. The last name has 256 characters but 511 bytes in UTF-8, because each ñ takes two.
    for (const [username, email] of [
      ['largo', long(312)],
      ['largo', long(256)],
      ['n'.repeat(256), 'nombre-largo@example.test'],
      [`${'ñ'.repeat(255)}x`, 'enie@example.test'],
    ]) {
      const res = await register(username as string, email as string);
      assertRefused(res, `${String(username).length} / ${String(email).length}`);
    }
    assert.equal(await users(), before);
    // Exactly 255 characters are still accepted, which fixes the bound between 255 and 256. This
    // sign-up does store a user, so it has to come after the count has been compared.
    assert.equal((await register('justo', long(255))).status, 200);
  });
});

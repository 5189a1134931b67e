// The public reads (wrestlers, clubs, fights, news, the game options) carry validators and may be
// kept by browsers and CDNs; everything that depends on the caller is never kept.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  createCatalogue,
  signUp,
  type Account,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { recordFight } from './helpers/standings';

/**
 * The uid for strapi.documents; over HTTP the same options are read at
 * /api/opciones-lucha-canaria.
 */
const OPTIONS = 'api::opciones-lucha-canaria.opciones-lucha-canaria';

describe('validators and caching of the public reads', () => {
  // Set in the before hook and shared by all the tests here. The test of operator changes alters
  // these documents, so the others compare answers fetched within themselves and not fixed
  // contents.
  let server: BootedServer;
  let ana: Account;
  let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
  let news: Row;
  let fight: Row;

  before(async () => {
    server = await bootServer();
    const { strapi } = server;
    catalogue = await createCatalogue(strapi);
    news = await strapi.documents('api::blog.blog').create({
      data: { titulo: 'Crónica', slug: 'cronica', Categoria: 'Noticias' },
    });
    fight = await recordFight(strapi, catalogue.clubs[0], catalogue.clubs[1], {});
    // Created only when findFirst finds none, so the options route has something to answer with
    // and no second document is added beside an existing one.
    if (!(await strapi.documents(OPTIONS).findFirst()))
      await strapi.documents(OPTIONS).create({ data: { players_can_make_transfers: true } });
    ana = await signUp(server.api, 'cacheana');
  });
  after(async () => {
    await server?.stop();
  });

  // A function because the last three routes need ids that exist only after the before hook; a
  // plain array would be built while the suite is being declared, with catalogue still undefined.
  const lists = () => [
    '/api/fighters?populate=*&pagination[pageSize]=200',
    '/api/clubs?populate[escudo][fields][0]=*',
    '/api/events?populate=*',
    '/api/news?populate=*',
    '/api/opciones-lucha-canaria',
    `/api/fighters/${catalogue.men[0].documentId}`,
    `/api/news/${news.documentId}`,
    `/api/events/${fight.documentId}`,
  ];

  test('a public read has a strong tag and public caching, and a repeat naming it is a 304 without a body', async () => {
    for (const route of lists()) {
      const first = await server.api('GET', route);
      assert.equal(first.status, 200, `${route}: ${JSON.stringify(first.body)}`);
      const tag = first.headers.get('etag') as string;
      // The pattern is anchored at the opening quote, so a weak tag, which starts with W/, does
      // not pass.
      assert.match(tag, /^"[A-Za-z0-9_-]{32}"$/, route);
      assert.match(
        first.headers.get('cache-control') as string,
        /^public, max-age=\d+, stale-while-revalidate=\d+$/,
        route,
      );
      // The forms If-None-Match can take: the tag itself, its weak form, a list containing it, and
      // the star that matches whatever is stored. HTTP compares weakly for this header, so the W/
      // prefix must not prevent the 304.
      for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await server.api('GET', route, { headers: { 'if-none-match': header } });
        assert.equal(again.status, 304, `${route} with ${header}`);
        assert.equal(again.body, null, `${route}: a 304 has no body`);
        // The 304 has to repeat the tag and the caching rule of the full answer, since a cache
        // uses them to renew the copy it holds.
        assert.equal(again.headers.get('etag'), tag);
        assert.equal(again.headers.get('cache-control'), first.headers.get('cache-control'));
      }
      // The counterpart of the loop above: a tag that does not match gets the full body, so the
      // 304s were not given merely because the header was present.
      const other = await server.api('GET', route, { headers: { 'if-none-match': '"other"' } });
      assert.equal(other.status, 200, route);
      assert.deepEqual(other.body, first.body);
      // A player's session reads the same answer, with the same tag.
      const signed = await server.api('GET', route, { token: ana.jwt });
      assert.equal(signed.status, 200);
      // Public caching lets one stored copy serve every caller, so a body that varied with the
      // session would reach the wrong people.
      assert.deepEqual(signed.body, first.body, `${route} differs for a player`);
      assert.equal(signed.headers.get('etag'), tag);
    }
  });

  test('the spellings the router accepts are tagged alike', async () => {
    // The tag of the plain spelling is sent with each variant, so a 304 proves that letter case
    // and a trailing slash do not change the tag.
    const plain = await server.api('GET', '/api/clubs');
    for (const route of ['/API/Clubs', '/api/clubs/', '/Api/CLUBS/']) {
      const res = await server.api('GET', route, {
        headers: { 'if-none-match': plain.headers.get('etag') as string },
      });
      assert.equal(res.status, 304, route);
    }
  });

  test("an operator's change answers 200 with the new body and a new tag", async () => {
    const { strapi } = server;
    // Each entry holds a route, the change to make, and a reader that picks out the value the
    // change affects. The reader ties the new tag to that value, where comparing whole bodies
    // would accept any difference.
    const changes: [string, () => Promise<unknown>, (body: Row) => unknown][] = [
      [
        `/api/fighters/${catalogue.men[1].documentId}`,
        () =>
          strapi.documents('api::fighter.fighter').update({
            documentId: catalogue.men[1].documentId,
            data: { nombre: 'Luchador renombrado' },
          }),
        (b) => b.data.nombre,
      ],
      [
        '/api/news',
        () =>
          strapi
            .documents('api::blog.blog')
            .update({ documentId: news.documentId, data: { titulo: 'Crónica nueva' } }),
        (b) => b.data.map((n: Row) => n.titulo),
      ],
      [
        // A result recorded: the fight's embedded results change, though the fight was not saved.
        `/api/events/${fight.documentId}?populate=*`,
        () =>
          strapi.documents('api::fighter-result.fighter-result').create({
            data: {
              luchador: catalogue.men[2].documentId,
              encuentro: fight.documentId,
              puntos: 3,
              victoria: true,
              empate: false,
            },
          }),
        (b) => b.data.resultados.length,
      ],
      [
        '/api/opciones-lucha-canaria',
        async () => {
          // The current document supplies both the id to update and the starting budget. Adding 5
          // guarantees a different value whatever was stored: 100 becomes 105, and a null counts
          // as 0 and becomes 5.
          const current = await strapi.documents(OPTIONS).findFirst();
          await strapi.documents(OPTIONS).update({
            documentId: current.documentId,
            data: { presupuesto_maximo: Number(current.presupuesto_maximo ?? 0) + 5 },
          });
        },
        (b) => b.data.presupuesto_maximo,
      ],
    ];
    for (const [route, change, read] of changes) {
      const before = await server.api('GET', route);
      await change();
      // The tag read before the change is sent back, so an answer still based on the old state
      // would come out as a 304 and fail the status check.
      const after = await server.api('GET', route, {
        headers: { 'if-none-match': before.headers.get('etag') as string },
      });
      assert.equal(after.status, 200, route);
      assert.notDeepEqual(read(after.body), read(before.body), route);
      assert.notEqual(after.headers.get('etag'), before.headers.get('etag'), route);
    }
  });

  test('answers that depend on the caller, errors and refusals are never kept', async () => {
    const bob = await signUp(server.api, 'cachebob');
    // Finds the official board through the table linking boards to leagues. If no row matches, the
    // result is undefined and the summary case is left out of the list below.
    const official = await server.strapi.db
      .connection('leaderboards as b')
      .join('leaderboards_league_lnk as l', 'l.leaderboard_id', 'b.id')
      .join('leagues as g', 'g.id', 'l.league_id')
      .where('g.privada', false)
      .first('b.document_id');
    // Route, token and expected status; a null token sends none. Successful answers and refusals
    // share the list because the same header rules apply to both.
    const cases: [string, string | null, number][] = [
      ['/api/users/me', ana.jwt, 200],
      ['/api/users/me?populate=ligases', bob.jwt, 200],
      ['/api/teams?populate=*', ana.jwt, 200],
      ['/api/notifications', ana.jwt, 200],
      ['/api/leagues', ana.jwt, 200],
      ...(official
        ? ([[`/api/leaderboard-summary?id=${official.document_id}`, ana.jwt, 200]] as [
            string,
            string,
            number,
          ][])
        : []),
      // No token, a refused query, an unknown path.
      ['/api/fighters', null, 401],
      ['/api/fighters?populate[nope]=*', server.apiToken, 400],
      ['/api/users/me', server.apiToken, 403],
      ['/api/nothing-here', server.apiToken, 404],
    ];
    for (const [route, token, status] of cases) {
      // The star would match any tagged answer, so a route wrongly given a tag would show up as a
      // 304 in place of its expected status.
      const res = await server.api('GET', route, { token, headers: { 'if-none-match': '*' } });
      assert.equal(res.status, status, `${route}: ${JSON.stringify(res.body)}`);
      assert.equal(res.headers.get('etag'), null, `${route} has a tag`);
      // The refusals need no-store too, or a kept 401 or 404 could be replayed to a caller who
      // would get a real answer.
      assert.equal(res.headers.get('cache-control'), 'no-store', route);
    }
    // Only the caching header is checked here; the status of a write with an empty body is left
    // open.
    const write = await server.api('PUT', '/api/users/me', { token: ana.jwt, body: {} });
    assert.equal(write.headers.get('cache-control'), 'no-store');
  });
});

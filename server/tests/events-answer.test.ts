// The fights as the client asks for them ("populate=*"): each embeds its clubs and its results
// with their wrestlers, each with its own fields only, and JSON answers travel compressed when
// the caller accepts it. Every caller and every spelling of the path gets the same fights.
import assert from 'node:assert/strict';
import http from 'node:http';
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

const EVENTS = '/api/events';
/**
 * The page size is far above the twelve fights stored, so one answer holds them all.
 */
const CLIENT_QUERY = '?populate=*&pagination[pageSize]=500';

let server: BootedServer;
let player: Account;

before(async () => {
  server = await bootServer();
  const { strapi } = server;
  const { clubs, men, women } = await createCatalogue(strapi);
  // This wrestler is in every fight's results, so his long text would show up in the answers if
  // the field were not left out.
  await strapi.documents('api::fighter.fighter').update({
    documentId: men[0].documentId,
    data: { biografia: 'Una biografía larga. '.repeat(50) },
  });
  // Enough fights that the answer is well above the size compression starts at.
  for (let i = 0; i < 12; i += 1) {
    // The fights fall on consecutive days at 18:00 UTC, from 1 January 2026 for 'Luchada 0' to 12
    // January for 'Luchada 11'. The date filter test relies on this.
    const fight = await strapi.documents('api::event.event').create({
      data: {
        nombre_encuentro: `Luchada ${i}`,
        fecha: new Date(Date.UTC(2026, 0, 1 + i, 18)).toISOString(),
        competidor_a: clubs[0].documentId,
        competidor_b: clubs[10].documentId,
        ganador: clubs[0].documentId,
        competidor_a_categoria: 'masculino',
        competidor_b_categoria: 'femenino',
      },
    });
    // Two results per fight, one won and one lost, so the tests can pick the winner by `victoria`.
    for (const [fighter, victoria] of [
      [men[0], true],
      [women[0], false],
    ] as const) {
      await strapi.documents('api::fighter-result.fighter-result').create({
        data: {
          luchador: fighter.documentId,
          encuentro: fight.documentId,
          victoria,
          empate: false,
          puntos: victoria ? 2 : 0,
          nombre_resultado: victoria ? 'Victoria' : 'Derrota',
        },
      });
    }
  }
  // Its session token is compared with the application token in the last test.
  player = await signUp(server.api, 'jugadora');
});

after(async () => {
  await server?.stop();
});

/** One GET as sent, with its raw (possibly compressed) bytes. */
function rawGet(route: string, headers: Record<string, string>) {
  // Node's `http` is used because `fetch` decompresses the body itself, which would hide the size
  // and encoding being tested. Any HTTP status resolves; only a failed connection or request
  // rejects.
  const url = new URL(server.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      http
        .get({ host: url.hostname, port: url.port, path: route, headers }, (res) => {
          // The chunks stay as bytes until the end, since compressed data, or an accented letter
          // split between two chunks, cannot be decoded piece by piece.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Sorted, so the comparisons check which fields exist and not their order.
 */
const keys = (o: Row) => Object.keys(o).sort();

describe('the fights as the client asks for them', () => {
  test('each fight embeds its clubs and its results with their wrestlers, each with its own fields only', async () => {
    const res = await server.api('GET', `${EVENTS}${CLIENT_QUERY}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.length, 12);
    const fight = res.body.data[0];
    assert.equal(fight.nombre_encuentro, 'Luchada 0');
    // Tested with `in` because a field may be present with a null value; `empate`, for one, is not
    // set when the fights are created.
    for (const key of ['fecha', 'createdAt', 'updatedAt', 'publishedAt', 'empate'])
      assert.ok(key in fight, key);
    // The whole key list is compared, so an extra field fails the test just as a missing one does.
    for (const side of ['competidor_a', 'competidor_b', 'ganador'])
      assert.deepEqual(
        keys(fight[side]),
        ['documentId', 'id', 'nombre', 'slug', 'tipo_club'],
        side,
      );
    assert.equal(fight.ganador.documentId, fight.competidor_a.documentId);
    assert.equal(fight.resultados.length, 2);
    for (const result of fight.resultados) {
      assert.deepEqual(keys(result), [
        'documentId',
        'empate',
        'id',
        'luchador',
        'nombre_resultado',
        'puntos',
        'slug',
        'victoria',
      ]);
      assert.deepEqual(keys(result.luchador), [
        'altura',
        'categoria',
        'documentId',
        'edad',
        'genero',
        'id',
        'lesionado',
        'nombre',
        'peso',
        'precio',
        'slug',
      ]);
    }
    const winner = fight.resultados.find((r: Row) => r.victoria);
    assert.equal(winner.luchador.nombre, 'Luchador 0');
    assert.equal(winner.luchador.categoria, 'puntal_a');
    // Searches the whole answer, so the text is caught at any depth and under any field name.
    assert.ok(!JSON.stringify(res.body).includes('biografía'));
  });

  test("the home's next fights: from a moment on, earliest first, the same fights and the total of the rest", async () => {
    // Midnight on 5 January: the first fight from then on is 'Luchada 4', at 18:00 that day.
    // Fights 4 to 11 match, so the total is 8 though the page holds 3. The second sort key fixes
    // the order of fights on the same date.
    const from = new Date(Date.UTC(2026, 0, 5)).toISOString();
    const next = await server.api(
      'GET',
      `${EVENTS}?populate=*&filters[fecha][$gte]=${from}&sort[0]=fecha:asc&sort[1]=id:asc&pagination[pageSize]=3`,
    );
    assert.equal(next.status, 200);
    assert.deepEqual(
      next.body.data.map((f: Row) => f.nombre_encuentro),
      ['Luchada 4', 'Luchada 5', 'Luchada 6'],
    );
    assert.equal(next.body.meta.pagination.total, 8);
    const all = await server.api('GET', `${EVENTS}${CLIENT_QUERY}`);
    // Matched by `documentId` because the two lists start at different fights.
    const same = all.body.data.find((f: Row) => f.documentId === next.body.data[0].documentId);
    assert.deepEqual(next.body.data[0], same);
  });

  test('one fight asked for alone embeds the same', async () => {
    const list = await server.api('GET', `${EVENTS}${CLIENT_QUERY}`);
    const first = list.body.data[0];
    // The single fight must equal its entry in the list exactly, embedded clubs and results
    // included.
    const one = await server.api('GET', `${EVENTS}/${first.documentId}?populate=*`);
    assert.equal(one.status, 200);
    assert.deepEqual(one.body.data, first);
  });

  test('the answer is compressed when the caller accepts it, and the same JSON once decoded', async () => {
    const route = `${EVENTS}${CLIENT_QUERY}`;
    const auth = { authorization: `Bearer ${server.apiToken}` };
    // Asking for `identity` gives the uncompressed answer, the reference for both content and
    // size.
    const plain = await rawGet(route, { ...auth, 'accept-encoding': 'identity' });
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.bytes.toString('utf8'));
    // The second case accepts three encodings and expects Brotli, so it also fixes which one the
    // server prefers.
    for (const [accepted, encoding, decode] of [
      ['gzip', 'gzip', zlib.gunzipSync],
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ] as const) {
      const packed = await rawGet(route, { ...auth, 'accept-encoding': accepted });
      assert.equal(packed.status, 200, accepted);
      assert.equal(packed.headers['content-encoding'], encoding, accepted);
      // The repeated fights should compress to less than a third; a looser bound could pass with
      // hardly any compression.
      assert.ok(packed.bytes.length < plain.bytes.length / 3, accepted);
      assert.deepEqual(JSON.parse(decode(packed.bytes).toString('utf8')), json, accepted);
    }
  });

  test('a session token, every spelling of the path and no token', async () => {
    // Without a `token` option the helper sends the application token, so this is the answer the
    // others are measured against.
    const canonical = await server.api('GET', `${EVENTS}${CLIENT_QUERY}`);
    // A trailing slash, upper case, mixed case and an extra query parameter: none may change the
    // answer.
    const spellings = [
      `${EVENTS}/${CLIENT_QUERY}`,
      `${EVENTS.toUpperCase()}${CLIENT_QUERY}`,
      `/api/Events${CLIENT_QUERY}`,
      `${EVENTS}${CLIENT_QUERY}&via=query`,
    ];
    for (const [who, token] of [
      ['application', server.apiToken],
      ['player', player.jwt],
    ] as const) {
      for (const route of [`${EVENTS}${CLIENT_QUERY}`, ...spellings]) {
        const res = await server.api('GET', route, { token });
        assert.equal(res.status, 200, `${who} ${route}`);
        // The full body is compared, pagination included, so a caller cannot get fewer fights or
        // other fields unnoticed.
        assert.deepEqual(res.body, canonical.body, `${who} ${route}`);
      }
    }
    // Without a token each spelling must be refused, so no variant of the path gets round the
    // check.
    for (const route of [`${EVENTS}${CLIENT_QUERY}`, ...spellings]) {
      const res = await server.api('GET', route, { token: null });
      assert.equal(res.status, 401, route);
      assert.equal(res.body.data, null, route);
    }
  });
});

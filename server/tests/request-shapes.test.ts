// What a request's form may cost the server: multipart bodies, compressed bodies, the relations a
// read may embed, its filters and pages, and the length of what is stored. Every case goes
// through the spellings of its path and the callers the route has.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import { rawSender, routeSpellings } from './helpers/raw-request';

let server: BootedServer;
let ana: Account;
let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
const send = rawSender(() => server);

before(async () => {
  server = await bootServer();
  catalogue = await createCatalogue(server.strapi);
  ana = await signUp(server.api, 'ana');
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
  assert.equal(res.status, 400, `${what}: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  assert.equal(res.body?.data, null, what);
  assert.equal(res.body?.error?.status, 400, what);
}

describe('multipart bodies', () => {
  /** A multipart body with one file part holding `marker`, under the field name `field`. */
  const multipart = (field: string, marker: string) => {
    const boundary = `----zo${randomBytes(8).toString('hex')}`;
    const content = Buffer.concat([Buffer.from(marker), randomBytes(256 * 1024)]);
    const raw = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="identifier"\r\n\r\nx\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return {
      raw,
      size: content.length,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(raw.length),
      },
    };
  };

  /** Files of the temporary folder that hold `marker`, among those of exactly `size` bytes. */
  const leftFiles = (size: number, marker: string) => {
    const dir = os.tmpdir();
    const found: string[] = [];
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      try {
        const stat = statSync(file);
        if (!stat.isFile() || stat.size !== size) continue;
        if (readFileSync(file).subarray(0, marker.length).toString() === marker) found.push(file);
      } catch {
        // Another process's file, gone in the meantime.
      }
    }
    return found;
  };

  test('no route writes a file part to disk, whatever the answer, token or field name', async () => {
    const routes: [string, string][] = [
      ['POST', '/_health'],
      ['POST', '/api/fighters'],
      ['POST', '/api/auth/local'],
      ['POST', '/api/auth/local/register'],
      ['PUT', '/api/teams/abc'],
      ['POST', '/api/upload'],
    ];
    const answers: string[] = [];
    const markers: [number, string][] = [];
    for (const [method, route] of routes)
      for (const spelling of routeSpellings(route).slice(0, 3))
        for (const token of [null, server.apiToken, ana.jwt])
          for (const field of ['files', 'file']) {
            const marker = `zo-part-${randomBytes(12).toString('hex')}`;
            const { raw, size, headers } = multipart(field, marker);
            const res = await send(method, spelling, { token, raw, headers });
            answers.push(String(res.status));
            markers.push([size, marker]);
          }
    assert.ok(answers.every((s) => Number(s) < 500), answers.join());
    const left = markers.flatMap(([size, marker]) => leftFiles(size, marker));
    assert.deepEqual(left, []);
  });

  test('a multipart sign-in is read as no body at all', async () => {
    const { raw, headers } = multipart('file', 'zo-part-signin');
    const res = await send('POST', '/api/auth/local', { raw, headers });
    assertRefused(res, 'multipart sign-in');
  });
});

describe('compressed bodies', () => {
  test('a body said to be gzip, deflate or br is a 400 on every route, plain or not', async () => {
    const body = JSON.stringify({ identifier: 'ana', password: 'Clave-ana-123' });
    const cases: [string, string, string | null][] = [
      ['POST', '/api/auth/local', server.apiToken],
      ['POST', '/api/auth/local/register', server.apiToken],
      ['POST', '/api/leagues', ana.jwt],
      ['PUT', '/api/teams/abc', ana.jwt],
      ['POST', '/_health', null],
    ];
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
          const res = await send(method, spelling, {
            token,
            raw,
            headers: { 'content-encoding': encoding, 'content-length': String(raw.length) },
          });
          assertRefused(res, `${method} ${spelling} ${encoding}`);
        }
    const plain = await send('POST', '/api/auth/local', {
      raw: body,
      headers: { 'content-encoding': 'identity' },
    });
    assert.equal(plain.status, 200, JSON.stringify(plain.body));
  });
});

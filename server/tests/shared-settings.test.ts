// The settings of several instances behind a load balancer: the uploads folder they share (the
// public uploads folder becomes a link to it) and the address a trusted proxy forwards.
import assert from 'node:assert/strict';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { prepareUploadsFolder } from '../config/plugins';
import { bootServer, type BootedServer } from './helpers/boot';

const root = mkdtempSync(path.join(os.tmpdir(), 'zo-uploads-'));
after(() => rmSync(root, { recursive: true, force: true }));
let cases = 0;
const folders = () => {
  cases += 1;
  const base = path.join(root, String(cases));
  return { pub: path.join(base, 'public'), shared: path.join(base, 'shared'), base };
};

describe('the uploads folder', () => {
  test('without UPLOADS_DIR it is a plain folder inside the public folder', () => {
    const { pub } = folders();
    prepareUploadsFolder(pub, '');
    assert.ok(lstatSync(path.join(pub, 'uploads')).isDirectory());
  });

  test('with UPLOADS_DIR the public uploads folder links to it, made or replaced as needed', () => {
    const { pub, shared, base } = folders();
    const link = path.join(pub, 'uploads');
    prepareUploadsFolder(pub, shared);
    assert.ok(lstatSync(link).isSymbolicLink());
    assert.equal(readlinkSync(link), shared);
    // Started again: the link stays.
    prepareUploadsFolder(pub, shared);
    assert.equal(readlinkSync(link), shared);
    // A link to another folder, or an empty folder, gives way.
    rmSync(link);
    symlinkSync(path.join(base, 'elsewhere'), link);
    prepareUploadsFolder(pub, shared);
    assert.equal(readlinkSync(link), shared);
    rmSync(link);
    mkdirSync(link);
    prepareUploadsFolder(pub, shared);
    assert.equal(readlinkSync(link), shared);
  });

  test('a public uploads folder that still holds files is not replaced', () => {
    const { pub, shared } = folders();
    mkdirSync(path.join(pub, 'uploads'), { recursive: true });
    writeFileSync(path.join(pub, 'uploads', 'escudo.png'), 'x');
    assert.throws(() => prepareUploadsFolder(pub, shared), /holds files: move them there/);
    assert.ok(lstatSync(path.join(pub, 'uploads', 'escudo.png')).isFile());
  });
});

describe('behind a trusted proxy', () => {
  let server: BootedServer;
  before(async () => {
    server = await bootServer({ env: { TRUST_PROXY: 'true', RATE_LIMIT_SIGNIN_MAX: '2' } });
  });
  after(async () => {
    await server?.stop();
  });

  test('the attempt limits count the address the proxy forwarded, not the proxy nor what the caller wrote', async () => {
    const signIn = (forwarded: string) =>
      server.api('POST', '/api/auth/local', {
        body: { identifier: 'nadie@example.test', password: 'mala-clave' },
        headers: { 'x-forwarded-for': forwarded },
      });
    assert.equal((await signIn('203.0.113.5')).status, 400);
    // The caller's own entries come first; the proxy appends the real address last.
    assert.equal((await signIn('198.51.100.1, 203.0.113.5')).status, 400);
    assert.equal((await signIn('198.51.100.2, 203.0.113.5')).status, 429);
    // Another caller behind the same proxy has attempts of his own.
    assert.equal((await signIn('203.0.113.6')).status, 400);
  });
});

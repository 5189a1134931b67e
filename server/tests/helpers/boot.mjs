// The test server helpers for plain JavaScript callers (the benchmark): the compiled copy of
// boot.ts, built first when the sources are newer. `serverDir` here names the compiled server
// (dist/server), where such callers find the server's modules (src/lib/…js).
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureServerBuild } from '../../../scripts/lib.mjs';

ensureServerBuild();
const here = path.dirname(fileURLToPath(import.meta.url));
const compiledServer = path.join(here, '..', '..', 'dist', 'server');
const boot = await import(
  pathToFileURL(path.join(compiledServer, 'tests', 'helpers', 'boot.js')).href
);

export const { bootServer, createCatalogue, signUp, query } = boot.default ?? boot;
export const serverDir = compiledServer;

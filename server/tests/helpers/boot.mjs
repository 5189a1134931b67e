// The test server helpers for plain JavaScript callers (the benchmark): the compiled copy of
// boot.ts, built first when the sources are newer. `serverDir` here names the compiled server
// (dist/server, or the SERVER_DIST build), where such callers find the server's modules (src/lib/…js).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureServerBuild, serverBuildDir } from '../../../scripts/lib.mjs';

ensureServerBuild();
const compiledServer = path.join(serverBuildDir(), 'server');
const boot = await import(
  pathToFileURL(path.join(compiledServer, 'tests', 'helpers', 'boot.js')).href
);

export const { bootServer, createCatalogue, signUp, query } = boot.default ?? boot;
export const serverDir = compiledServer;

import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The server's folder (the one holding its package.json), from the sources and from the compiled
 * copy under dist/ alike: settings such as DATABASE_FILENAME are relative to it.
 */
function findServerDir(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json')) && existsSync(path.join(dir, 'tsconfig.json')))
      return dir;
    if (path.dirname(dir) === dir) throw new Error(`no server folder above ${from}`);
  }
}

export const serverDir = findServerDir(__dirname);

/**
 * The compiled server, the folder Strapi loads: the copy of this folder that the build wrote
 * (dist/server by default; SERVER_DIST names another build folder inside the server's folder).
 */
export const distDir = path.resolve(__dirname, '..', '..');

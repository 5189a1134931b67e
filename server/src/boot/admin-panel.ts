import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../lib/server-dir';

/**
 * The built administration panel. Building it takes a while, so each build is kept in
 * `.admin-panel/<key>`, where the key is a digest of everything the bundle is made from: the
 * installed Strapi packages, the server's package files, its settings and its panel
 * customisations. Content types are not among them: the panel reads them from the server at run
 * time. Strapi serves the panel from `<build folder>/build`, which is linked to the kept build.
 */
const CACHE_DIR = path.join(serverDir, '.admin-panel');

/** The files whose content goes into the panel's bundle (folders are read whole). */
const INPUTS = ['package.json', 'package-lock.json', 'config', 'src/admin', '.browserslistrc'];
/** The installed packages that make the bundle; their versions are part of the key. */
const PACKAGES = ['@strapi/strapi', '@strapi/admin', '@strapi/plugin-users-permissions'];

function filesUnder(target: string): string[] {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return [];
  if (!stat.isDirectory()) return [target];
  return fs
    .readdirSync(target)
    .sort()
    .flatMap((name) => filesUnder(path.join(target, name)));
}

function installedVersion(name: string): string {
  const file = path.join(serverDir, 'node_modules', name, 'package.json');
  try {
    return String(JSON.parse(fs.readFileSync(file, 'utf8')).version);
  } catch {
    return 'missing';
  }
}

/** The digest that names the build made from the current sources. */
function panelKey(): string {
  const hash = createHash('sha256');
  for (const name of PACKAGES) hash.update(`${name}@${installedVersion(name)}\n`);
  for (const input of INPUTS)
    for (const file of filesUnder(path.join(serverDir, input))) {
      hash.update(`${path.relative(serverDir, file)}\n`);
      hash.update(fs.readFileSync(file));
    }
  // Strapi puts these settings into the bundle.
  for (const [name, value] of Object.entries(process.env).sort())
    if (name.startsWith('STRAPI_ADMIN_')) hash.update(`${name}=${value}\n`);
  return hash.digest('hex').slice(0, 24);
}

const panelFolder = (key: string) => path.join(CACHE_DIR, key);
const isBuilt = (key: string) => fs.existsSync(path.join(panelFolder(key), 'index.html'));

/**
 * Points `<distDir>/build` at the panel built from the current sources, so that Strapi serves
 * it; throws when there is none (the root scripts build it, or `npm run build:admin`).
 */
function linkAdminPanel(distDir: string) {
  const key = panelKey();
  if (!isBuilt(key))
    throw new Error(
      'ADMIN_PANEL is true, but the administration panel is not built for these sources: ' +
        'run `npm run build:admin` in the server folder (the root scripts do it by themselves)',
    );
  const target = panelFolder(key);
  const link = path.join(distDir, 'build');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const found = fs.lstatSync(link, { throwIfNoEntry: false });
    if (found?.isSymbolicLink()) {
      if (path.resolve(distDir, fs.readlinkSync(link)) === target) return;
      fs.unlinkSync(link);
    } else if (found) {
      fs.rmSync(link, { recursive: true, force: true });
    }
    try {
      fs.symlinkSync(path.relative(distDir, target), link, 'dir');
      return;
    } catch (err) {
      // Another server starting from the same build made it at the same moment: look again.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

export { CACHE_DIR, panelKey, panelFolder, isBuilt, linkAdminPanel };

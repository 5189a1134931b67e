// Builds Strapi's administration panel (after `npm run build`) into .admin-panel/<key>, unless
// the build for the current sources is already there. Strapi's own build (its build context and
// Vite configuration) is run on this server's compiled settings, the ones it starts with.
import fs from 'node:fs';
import path from 'node:path';
import { createStrapi } from '@strapi/strapi';
import { CACHE_DIR, isBuilt, panelFolder, panelKey } from '../src/boot/admin-panel';
import { distDir, serverDir } from '../src/lib/server-dir';

const KEPT_OLDER_BUILDS = 2;

interface BuildContext {
  distDir: string;
  distPath: string;
}
type Step = (ctx: BuildContext) => Promise<void>;

/** A module of Strapi's build (the one `strapi build` runs), which its package does not export. */
function strapiBuildModule<T>(file: string): T {
  const nodeDir = path.join(path.dirname(require.resolve('@strapi/strapi')), 'src', 'node');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the package, not one of its exports
  return require(path.join(nodeDir, file)) as T;
}

async function buildPanel(): Promise<void> {
  const key = panelKey();
  if (isBuilt(key)) {
    console.log(`administration panel: current (${path.relative(serverDir, panelFolder(key))})`);
    return;
  }
  const started = Date.now();
  // The settings must not look for the panel that is being built.
  process.env.ADMIN_PANEL = 'false';
  const { createBuildContext } = strapiBuildModule<{
    createBuildContext: (options: object) => Promise<BuildContext>;
  }>('create-build-context.js');
  const { writeStaticClientFiles } = strapiBuildModule<{ writeStaticClientFiles: Step }>(
    'staticFiles.js',
  );
  const { build } = strapiBuildModule<{ build: Step }>(path.join('vite', 'build.js'));

  const strapi = createStrapi({ appDir: serverDir, distDir, autoReload: true });
  const logger = {
    debug: () => undefined,
    error: (...args: unknown[]) => console.error(...args),
  };
  const ctx = await createBuildContext({
    cwd: serverDir,
    logger,
    strapi,
    options: { minify: true, sourcemap: false },
  });
  // Built aside and renamed into place, so that a folder named by a key is always whole.
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const staging = fs.mkdtempSync(path.join(CACHE_DIR, 'staging-'));
  ctx.distPath = staging;
  ctx.distDir = path.relative(serverDir, staging);
  try {
    await writeStaticClientFiles(ctx);
    await build(ctx);
    try {
      fs.renameSync(staging, panelFolder(key));
    } catch (err) {
      // Another build of the same sources finished first.
      if (!isBuilt(key)) throw err;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  // Of the builds of older sources, the latest few stay for servers still running on them.
  const older = fs
    .readdirSync(CACHE_DIR)
    .filter((name) => name !== key && !name.startsWith('staging-'))
    .map((name) => ({ name, at: fs.statSync(path.join(CACHE_DIR, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const { name } of older.slice(KEPT_OLDER_BUILDS))
    fs.rmSync(path.join(CACHE_DIR, name), { recursive: true, force: true });
  console.log(`administration panel built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

buildPanel()
  .then(() => process.exit(0))
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });

// After the compile, "build" loads the compiled configuration, content types, routes and
// extensions (Strapi's register phase, without a database) so that a broken file fails here,
// not at start. No administration panel is built: none is served.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { createStrapi } from '@strapi/strapi';
import { distDir, serverDir } from '../src/lib/server-dir';

async function check(): Promise<void> {
  const started = Date.now();
  process.env.LOG_LEVEL = process.env.LOG_LEVEL || 'warn';
  // The panel is built after this check (npm run build:admin), and is not what it checks.
  process.env.ADMIN_PANEL = 'false';
  const app = createStrapi({ appDir: serverDir, distDir });
  await app.register();
  const types = Object.keys(app.contentTypes).filter((uid) => uid.startsWith('api::'));
  const routes = Object.values(app.apis).reduce(
    (n, api) =>
      n +
      Object.values(api.routes as Record<string, { routes?: unknown[] }>).reduce(
        (m, r) => m + (r.routes?.length ?? 0),
        0,
      ),
    0,
  );
  console.log(
    `server checked in ${Date.now() - started} ms: ${types.length} content types, ${routes} routes`,
  );
  // The root scripts compare this file's time with the sources' to know the build is current.
  writeFileSync(path.join(distDir, '..', '.built'), `${new Date().toISOString()}\n`);
  process.exit(0);
}

check().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

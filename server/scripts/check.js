'use strict';

// The server is plain JavaScript and serves no administration panel, so there is nothing to
// compile: "build" loads the configuration, the content types, the routes and the extensions
// (Strapi's register phase, without a database) so that a broken file fails here, not at start.
const path = require('node:path');
const { createStrapi } = require('@strapi/strapi');

const appDir = path.resolve(__dirname, '..');

(async () => {
  const started = Date.now();
  process.env.LOG_LEVEL = process.env.LOG_LEVEL || 'warn';
  const app = createStrapi({ appDir, distDir: appDir });
  await app.register();
  const types = Object.keys(app.contentTypes).filter((uid) => uid.startsWith('api::'));
  const routes = Object.values(app.apis).reduce(
    (n, api) => n + Object.values(api.routes).reduce((m, r) => m + (r.routes?.length ?? 0), 0),
    0,
  );
  console.log(
    `server checked in ${Date.now() - started} ms: ${types.length} content types, ${routes} routes`,
  );
  process.exit(0);
})().catch((err) => {
  console.error(err);
  process.exit(1);
});

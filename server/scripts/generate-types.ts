// Writes the content types' TypeScript definitions (types/generated) from the compiled schemas.
import { createStrapi } from '@strapi/strapi';
import { generators } from '@strapi/typescript-utils';
import { distDir, serverDir } from '../src/lib/server-dir';

async function generate(): Promise<void> {
  process.env.LOG_LEVEL = process.env.LOG_LEVEL || 'warn';
  // Set before createStrapi, so that the settings it loads already see the panel turned off.
  process.env.ADMIN_PANEL = 'false';
  const app = await createStrapi({ appDir: serverDir, distDir }).register();
  // The generator takes the schemas from the registered app, so register() has to finish first;
  // the server is never started.
  await generators.generate({
    strapi: app,
    pwd: serverDir,
    logger: { silent: false, debug: false },
    artifacts: { contentTypes: true, components: true },
  });
  await app.destroy();
}

generate().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Starts the compiled server (`npm run build` first): Strapi loads it from dist/server, the
// compiled copy of this folder.
import { createStrapi } from '@strapi/strapi';
import { distDir, serverDir } from '../src/lib/server-dir';

createStrapi({ appDir: serverDir, distDir })
  .start()
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

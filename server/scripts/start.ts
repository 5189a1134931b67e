// Starts the compiled server (`npm run build` first): Strapi loads it from dist/server, the
// compiled copy of this folder. SERVER_WORKERS > 1 (PostgreSQL) serves the instance from that
// many processes sharing its port (src/lib/workers.ts).
import cluster from 'node:cluster';
import { createStrapi } from '@strapi/strapi';
import { distDir, serverDir } from '../src/lib/server-dir';
import { runWorkers, workerCount } from '../src/lib/workers';

// Loading Strapi has read the folder's .env into the environment, so the count sees it too.
const workers = workerCount();
if (cluster.isPrimary && workers > 1) {
  runWorkers(workers, {
    onReady: () => console.log(`the instance serves from ${workers} processes`),
  });
} else {
  createStrapi({ appDir: serverDir, distDir })
    .start()
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

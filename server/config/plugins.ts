import type { Core } from '@strapi/strapi';
import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../src/lib/server-dir';

// The local upload provider refuses to start without its folder, which git does not keep.
fs.mkdirSync(path.resolve(serverDir, process.env.PUBLIC_DIR || 'public', 'uploads'), {
  recursive: true,
});

export default ({ env }: Core.Config.Shared.ConfigParams) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      jwt: { expiresIn: '30d' },
      // Sign-in attempts are limited by the application's own limiter (src/middlewares/rate-limit.js).
      ratelimit: { enabled: false },
      register: { allowedFields: [] },
    },
  },
  upload: {
    config: {
      sizeLimit: 20 * 1024 * 1024,
      breakpoints: { large: 1000, medium: 750, small: 500 },
    },
  },
});

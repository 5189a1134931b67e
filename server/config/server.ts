import type { Core } from '@strapi/strapi';
import cronTasks from './cron-tasks';

export default ({ env }: Core.Config.Shared.ConfigParams) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1337),
  app: { keys: env.array('APP_KEYS') },
  // Behind a load balancer or proxy you trust, TRUST_PROXY=true takes the caller's address from
  // the last X-Forwarded-For entry (the one that proxy appends), so that the attempt limits count
  // callers, not the proxy.
  proxy: { koa: env.bool('TRUST_PROXY', false), maxIpsCount: 1 },
  // Uploaded files live here (under uploads/, which UPLOADS_DIR may link elsewhere: see
  // config/plugins.ts); tests give each server its own folder.
  dirs: { public: env('PUBLIC_DIR', './public') },
  // Every instance may run the scheduled jobs: each run is claimed once in the database.
  cron: { enabled: env.bool('CRON_ENABLED', false), tasks: cronTasks },
  logger: {
    config: { level: env('LOG_LEVEL', 'http') },
    updates: { enabled: false },
    startup: { enabled: false },
  },
});

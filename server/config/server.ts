import type { Core } from '@strapi/strapi';
import cronTasks from './cron-tasks';

export default ({ env }: Core.Config.Shared.ConfigParams) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1337),
  app: { keys: env.array('APP_KEYS') },
  // Uploaded files live here (under uploads/); tests give each server its own folder.
  dirs: { public: env('PUBLIC_DIR', './public') },
  cron: { enabled: env.bool('CRON_ENABLED', false), tasks: cronTasks },
  logger: {
    config: { level: env('LOG_LEVEL', 'http') },
    updates: { enabled: false },
    startup: { enabled: false },
  },
});

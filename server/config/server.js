'use strict';

const cronTasks = require('./cron-tasks');

// The scheduled jobs are always registered but fire only with CRON_ENABLED=true; APP_KEYS has no
// default and is split at its commas.
module.exports = ({ env }) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1337),
  app: { keys: env.array('APP_KEYS') },
  cron: { enabled: env.bool('CRON_ENABLED', false), tasks: cronTasks },
  logger: { config: { level: env('LOG_LEVEL', 'http') }, updates: { enabled: false }, startup: { enabled: false } },
});
